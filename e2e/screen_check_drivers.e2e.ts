/*
 * Runs the `drivers` group's routes in a harness of its own.
 */
import { screenCheck } from './screen_check';

screenCheck('drivers');
