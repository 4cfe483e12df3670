/*
 * Serves the about page, unchanged, as the route's screen.
 */
import { AboutPage } from '../src/menu/AboutPage';

export default AboutPage;
