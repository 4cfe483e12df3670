/*
 * Shows the app's own not-found view for an address no route matches.
 */
import { NotFoundView } from '../src/navigation/RouteErrorView';

export default NotFoundView;
