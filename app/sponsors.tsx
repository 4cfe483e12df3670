/*
 * Serves the sponsors page, unchanged, as the route's screen.
 */
import { SponsorsPage } from '../src/sponsors/SponsorsPage';

export default SponsorsPage;
