import { beforeEach } from 'vitest';
import { installNative } from '../platform/native';
import { MemoryKeyValueStore } from '../platform/kvStore';
import { resetSpUtilForTests } from '../app/SpUtil';

// Each test starts with an empty preference store that has not been opened yet.
beforeEach(() => {
  resetSpUtilForTests();
  installNative('kvStore', new MemoryKeyValueStore());
});
