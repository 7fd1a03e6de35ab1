/*
 * Rebuilds the shop's database from nothing but the demo data, as a script that waits for the
 * reseeding before it closes the database.
 */
import { openDatabase } from './database/database.ts';
import { createContext } from './app-context.ts';
import { loadSettings } from './settings.ts';
import { RunningClock } from './clock.ts';
import { resetToSeed } from './seed/seed-database.ts';

const settings = loadSettings();
const db = openDatabase(settings.dataDir);
await resetToSeed(createContext(db, settings, new RunningClock(settings.clockStart)));
db.close();
console.log(`The shop's database in ${settings.dataDir} is back to the seed.`);
