// `npm run migrate`: applies the migrations and the seeds to the configured database
// (LUGHATO_DATABASE_URL or LUGHATO_DB) and stops, without starting any service, so a
// deployment can prepare its database before the instances start.
import { configFromEnv } from './config.js';
import { connectDatabase, databaseLabel } from './db/database.js';
import { contextFor, prepareDatabase } from './services.js';

const config = configFromEnv();
const database = connectDatabase(config);
try {
  await prepareDatabase(database, contextFor(database, config));
  console.log(`database ${databaseLabel(config)} is up to date`);
} catch (err) {
  console.error('The database could not be prepared:', err instanceof Error ? err.message : err);
  process.exitCode = 1;
} finally {
  await database.close();
}
