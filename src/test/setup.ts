import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setSheetTapGuard } from '@/core/widgets/sheet_tap_guard';

// Screens render against a real stand-in; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 4_000 });

// jsdom has no animations, and component tests tap a sheet as soon as it renders.
setSheetTapGuard(null);
