import { BrowserSqlEngine } from './browser_sql_engine';
import { sqlContract } from './sql_contract';

// One engine: the file-system pool admits one worker per origin.
const engine = new BrowserSqlEngine();
sqlContract(() => engine);
