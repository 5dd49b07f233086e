/*
 * Exercises the singleton that holds the length unit and the first-use flag. The model opens its
 * preferences asynchronously from the constructor, so tests that store the flag must wait for that
 * first, and the role must be set before the instance is first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { resetEngine } from '../../platform/engine.ts';
import { localPreferences } from '../../platform/Preferences.ts';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthSupplyModel } from './GirthSupplyModel.ts';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store time to
 * open and a write time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  installTestPlatform();
});

describe('GirthSupplyModel', () => {
  it('keeps the first-use flag of role 1024 under 1024gp, also after a restart of the module', async () => {
    const prefs = localPreferences(() => localStorage);
    installTestPlatform({ preferences: Object.assign(prefs, { values: new Map() }) });
    NxModConfig.instance.currentRoleId = 1024;
    const model = GirthSupplyModel.instance;
    expect(model.popKey).toBe('1024gp');
    expect(model.getPopTip()).toBe(false);
    await settle();
    // Without the wait above, `preferences` would still be undefined and this call would store
    // nothing.
    model.savePop();
    await settle();
    expect(model.getPopTip()).toBe(true);
    expect(localStorage.getItem('girth.1024gp')).toBe('true');

    // A fresh engine: new singletons, the same persistent store.
    resetEngine();
    // The role is set again before the instance is read, because the constructor derives popKey
    // from it.
    NxModConfig.instance.currentRoleId = 1024;
    const restarted = GirthSupplyModel.instance;
    await settle();
    expect(restarted.getPopTip()).toBe(true);
  });

  it('answers false and stores nothing before the store has opened', () => {
    const model = GirthSupplyModel.instance;
    // With no role id the key falls back to 0.
    expect(model.popKey).toBe('0gp');
    model.savePop();
    expect(model.getPopTip()).toBe(false);
  });

  it('keeps the key of the role it was made for', async () => {
    NxModConfig.instance.currentRoleId = 1;
    const model = GirthSupplyModel.instance;
    NxModConfig.instance.currentRoleId = 2;
    expect(GirthSupplyModel.instance).toBe(model);
    expect(model.popKey).toBe('1gp');
  });

  // Only code 1 selects inches; the 5 shows that an unknown code is kept as unitType but labelled
  // in centimetres.
  it.each([
    [1, 'lengthunit_lengthunit_lengthunit_in'],
    [0, 'bodygirth_report_unit_cm'],
    [5, 'bodygirth_report_unit_cm'],
  ])('unit code %s takes the text of %s', async (code, text) => {
    const model = GirthSupplyModel.instance;
    await model.setUnitType(code);
    expect(model.unitType).toBe(code);
    expect(model.unitText).toBe(text);
  });

  it('keeps the unit text when the language provider fails', async () => {
    const model = GirthSupplyModel.instance;
    await model.setUnitType(0);
    NxModConfig.instance.language = { getLanguageValues: () => Promise.reject(new Error('down')) };
    await model.setUnitType(1);
    // unitType is assigned before the provider is asked, so it changes although the label does
    // not.
    expect(model.unitType).toBe(1);
    expect(model.unitText).toBe('bodygirth_report_unit_cm');
  });
});
