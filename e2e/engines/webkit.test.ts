/*
 * Registers the shared engine suite under the name WebKit, with `startWebKit`.
 */
import { describeEngine } from './engine-suite';
import { startWebKit } from './webkit-driver';

describeEngine('WebKit', startWebKit);
