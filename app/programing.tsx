/*
 * Serves the program schedule at /programing; the side menu's "Programación" leads to it.
 */
import { ProgramsPage } from '../src/schedule/ProgramsPage';

export default ProgramsPage;
