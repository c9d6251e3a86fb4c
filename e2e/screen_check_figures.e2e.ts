/*
 * Registers one test per account over the `figures` group's routes.
 */
import { screenCheck } from './screen_check';

screenCheck('figures');
