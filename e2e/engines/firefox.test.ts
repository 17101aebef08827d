/*
 * Runs the shared engine suite in Firefox through its driver.
 */
import { describeEngine } from './engine-suite';
import { startFirefox } from './firefox-driver';

describeEngine('Firefox', startFirefox);
