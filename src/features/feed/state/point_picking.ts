import { createStore } from 'zustand/vanilla';
import { perContainer } from '@/core/per_container';

/** True while the feed map waits for a tap that sets a manual point; not tied to the user. */
export const pointPickingProvider = perContainer((_container: object) => createStore(() => false));
