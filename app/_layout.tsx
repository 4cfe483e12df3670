import { RootLayout } from '../src/station/RootLayout';

export default RootLayout;
