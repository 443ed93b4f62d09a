import { createStore } from 'zustand/vanilla';
import { oncePer } from '@/core/utils/once_per';

/** True while the feed map waits for a tap that sets a manual point; not tied to the user. */
export const pointPickingProvider = oncePer((_container: object) => createStore(() => false));
