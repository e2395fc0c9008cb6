import { beforeEach } from 'vitest';
import { installNative } from '../platform/native';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { resetSpUtilForTests } from '../app/SpUtil';
import { resetFlagsForTests } from '../link/flags';
import { resetBridgesForTests } from '../link/bridgesForTests';
import { resetMessagesForTests, S } from '../i18n/S';

// Each test starts with an empty preference store that has not been opened yet, and with English
// loaded as the app does at start (tests of the facade itself reset it first).
beforeEach(async () => {
  resetSpUtilForTests();
  resetFlagsForTests();
  resetBridgesForTests();
  installNative('kvStore', new MemoryKeyValueStore());
  resetMessagesForTests();
  await S.load('en');
});
