/*
 * Runs Privilege against a fake permissions port, then against the default one, to show that a
 * rejected promise turns into false. The port is shared module state, so it has to be reset
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Permissions, type PermissionsPort } from '@/platform/permissions';
import { Privilege } from './privilege';

// Without this reset the browser test below would still get the last fake port's answers.
afterEach(() => Permissions.use(null));

describe('Privilege', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['granted', async () => true, true],
    ['refused', async () => false, false],
    ['a failing plugin', () => Promise.reject(new Error('not implemented')), false],
  ])('answers %s as %s', async (_name, answer, expected) => {
    const port: PermissionsPort = { photos: answer, location: answer, openSettings: answer };
    Permissions.use(port);
    await expect(Privilege.photos()).resolves.toBe(expected);
    await expect(Privilege.locationPermission()).resolves.toBe(expected);
    await expect(Privilege.openSettings()).resolves.toBe(expected);
  });

  it('in a browser the gallery needs no grant and the settings page cannot be opened', async () => {
    await expect(Privilege.photos()).resolves.toBe(true);
    await expect(Privilege.openSettings()).resolves.toBe(false);
  });
});
