import { StateError } from '../core/exceptions';

// Platform layers are looked up here: the browser start-up provides the real
// ones, tests provide in-memory fakes. Layers add their own keys.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformLayers {}

const layers: Partial<Record<string, unknown>> = {};

export function providePlatform(provided: Partial<PlatformLayers>): void {
  Object.assign(layers, provided);
}

export function platform<K extends keyof PlatformLayers>(key: K): PlatformLayers[K] {
  const layer = layers[key as string];
  if (layer === undefined) throw new StateError(`Platform layer "${String(key)}" is not provided`);
  return layer as PlatformLayers[K];
}

export function hasPlatform(key: keyof PlatformLayers): boolean {
  return layers[key as string] !== undefined;
}

/** Tests start from no layers. */
export function resetPlatform(): void {
  for (const k of Object.keys(layers)) delete layers[k];
}
