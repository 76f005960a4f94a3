import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setModuleInitialiser } from '../core/injector';
import { registerModules } from '../modules';

// The container fills itself as start-up fills it.
setModuleInitialiser(registerModules);

afterEach(() => {
  cleanup();
});
