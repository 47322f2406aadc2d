// Entry point of the web root.
import { loadProgram } from './MainContainer/ProgramStart.ts';

loadProgram();
