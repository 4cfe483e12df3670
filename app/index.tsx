/*
 * Serves the now-playing home screen at the app's root address.
 */
import { HomeWidget } from '../src/nowPlaying/HomeWidget';

export default HomeWidget;
