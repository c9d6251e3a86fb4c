import { serviceToken } from '../di/service_token';

/** Dining tables: registered, but nothing calls it yet. */
export type TableRepository = object;
export const TableRepository = serviceToken<TableRepository>('TableRepository');
