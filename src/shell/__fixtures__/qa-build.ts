// Imported first by the shell's component tests: the QA build, before any module reads its profile.
import { fakeConfig } from '../../platform/testing/config';

fakeConfig.set({ runtimeProfile: 'qa' });
