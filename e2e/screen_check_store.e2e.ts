/*
 * Opens the `store` group's routes as seller, then as cashier.
 */
import { screenCheck } from './screen_check';

screenCheck('store');
