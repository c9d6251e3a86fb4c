import type { TableRepository } from '../../domain/interface/table_repository';

/** No operations: registered so the registry holds every repository. */
export class TableRepositoryIml implements TableRepository {}
