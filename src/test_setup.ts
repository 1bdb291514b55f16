import '@testing-library/jest-dom/vitest';
import { resetPlatformForTests } from './testing/test_platform';

// Every test file starts from in-memory ports.
resetPlatformForTests();
