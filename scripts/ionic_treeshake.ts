// Ionic's component modules only define their element when asked; without this every component of
// the library lands in the start bundle, used or not. Shared by the app's build and the benches'.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[\w-]+\.js$/;

export const ionicTreeshake = {
  moduleSideEffects: (id: string) => !ionicComponent.test(id),
};
