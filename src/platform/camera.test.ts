/*
 * Feeds hand-made device lists to the pure mapping function, so no real camera or permission is
 * needed. The cases cover an unnamed device and both sources of the lens direction.
 */
import { describe, expect, it } from 'vitest';
import { camerasOf } from './camera';

describe('camerasOf', () => {
  it('keeps video inputs with their lens direction, ids unset before the permission', () => {
    const cams = camerasOf([
      { kind: 'audioinput', deviceId: 'm', label: 'Mic' },
      { kind: 'videoinput', deviceId: '', label: '' },
      {
        kind: 'videoinput',
        deviceId: 'a',
        label: 'x',
        // The label "x" says nothing, so "front" can only come from the facing mode.
        getCapabilities: () => ({ facingMode: ['user'] }),
      },
      { kind: 'videoinput', deviceId: 'b', label: 'Back Camera' },
      { kind: 'videoinput', deviceId: 'c', label: 'USB cam', getCapabilities: () => ({}) },
    ]);
    expect(cams).toEqual([
      { id: '', name: '', lensDirection: 'external' },
      { id: 'a', name: 'x', lensDirection: 'front' },
      { id: 'b', name: 'Back Camera', lensDirection: 'back' },
      { id: 'c', name: 'USB cam', lensDirection: 'external' },
    ]);
  });
});
