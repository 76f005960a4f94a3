import { MemorySqlEngine } from './memory_sql_engine';
import { sqlContract } from './sql_contract';

const engine = new MemorySqlEngine();
sqlContract(() => engine);
