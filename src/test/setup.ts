import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens render against a real stand-in; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 4_000 });
