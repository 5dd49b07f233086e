/*
 * Draws a controlled form over the host settings: it keeps no state of its own, so each edit
 * leaves through `onChange` and shows once the caller passes new `settings`. Two local builders
 * turn a setting's name into a labelled text input or drop-down. The extras are checkboxes over
 * one comma-separated string, which the helpers from HostSettings read and rewrite. Opening the
 * module and making the link are left to the caller's callbacks.
 */
import type { ComponentChildren } from 'preact';
import { FEATURES } from '../module/base/features.ts';
import { featuresOf, type HostSettings, withFeature } from './HostSettings.ts';

export interface SettingsFormProps {
  settings: HostSettings;
  /**
   * Carries only the settings that changed, so the caller must merge it over the current ones.
   */
  onChange: (change: Partial<HostSettings>) => void;
  onOpen: () => void;
  onCopyLink: () => void;
  /** The last link made by "Copy link", shown so it can be copied by hand where the clipboard is refused. */
  link: string;
  /**
   * An empty string hides the note beside the buttons.
   */
  linkNote: string;
}

/**
 * The union of setting names whose values are strings; other names map to `never` and drop out.
 * `lang` and `platform` stay in, because their literal unions extend `string`, while a boolean
 * setting would be refused by both builders below.
 */
type TextField = {
  [K in keyof HostSettings]: HostSettings[K] extends string ? K : never;
}[keyof HostSettings];

/** The module's route parameters and the host's own answers; Open starts a fresh module. */
export function SettingsForm({ settings, onChange, onOpen, onCopyLink, link, linkNote }: SettingsFormProps) {
  // The one name serves as settings key, `name` and, prefixed, element id: `height` gives
  // `host-height` and reports `{ height: '170' }`, still as text. `extra` is spread last, so a
  // `value` or `onInput` in it would replace the binding to `settings`.
  const text = (name: TextField, label: string, extra: Record<string, unknown> = {}) => (
    <Field label={label} control={`host-${name}`}>
      <input
        id={`host-${name}`}
        name={name}
        value={settings[name]}
        onInput={(e) => onChange({ [name]: e.currentTarget.value })}
        {...extra}
      />
    </Field>
  );
  const choice = (name: TextField, label: string, options: [string, string][]) => {
    // With `sex` at '9' no option matches, so ['9', '9'] is appended and the select can show it.
    // An empty theme matches its own '' entry and adds nothing.
    const value = settings[name];
    // a value from a shared link outside the usual codes stays selectable instead of being replaced
    const all = options.some(([v]) => v === value)
      ? options
      : [...options, [value, value] as [string, string]];
    return (
      <Field label={label} control={`host-${name}`}>
        <select
          id={`host-${name}`}
          name={name}
          value={value}
          onChange={(e) => onChange({ [name]: e.currentTarget.value })}
        >
          {all.map(([v, caption]) => (
            <option key={v} value={v}>
              {caption}
            </option>
          ))}
        </select>
      </Field>
    );
  };

  return (
    <form
      class="settings"
      aria-label="Module settings"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // current setup.
        e.preventDefault();
        // Submit fires after the browser's own validation, so an empty user id, role id or app
        // version stops here. "Copy link" is a plain button and skips that check.
        onOpen();
      }}
    >
      <fieldset>
        <legend>Route</legend>
        {text('userId', 'User id', { required: true, inputMode: 'numeric' })}
        {text('currentRoleId', 'Role id', { required: true, inputMode: 'numeric' })}
        {choice('sex', 'Sex', [
          ['0', '0'],
          ['1', '1'],
          ['2', '2'],
        ])}
        {choice('unit', 'Unit', [
          ['0', '0 · cm'],
          ['1', '1 · in'],
        ])}
        {text('appVer', 'App version', { required: true })}
        {text('baseUrl', 'Server address')}
        {text('mainColorStr', 'Main colour', { placeholder: 'FF2CA6F6' })}
        {text('heightUnit', 'Height unit', { placeholder: 'not used by the module' })}
        {text('height', 'Height (cm)', { inputMode: 'decimal' })}
        {choice('theme', 'Theme', [
          ['', 'none (light)'],
          ['light', 'light'],
          ['dark', 'dark'],
          ['system', 'system'],
        ])}
        {choice('contrast', 'Contrast', [
          ['', "the system's"],
          ['more', 'more'],
        ])}
      </fieldset>
      <fieldset>
        <legend>Extras</legend>
        {FEATURES.map((feature) => (
          <label key={feature} class="field field--check">
            <input
              type="checkbox"
              name={`feature-${feature}`}
              checked={featuresOf(settings).includes(feature)}
              onChange={(e) => onChange(withFeature(settings, feature, e.currentTarget.checked))}
            />
            {FEATURE_NAMES[feature]}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>Host answers</legend>
        {choice('lang', 'Language', [
          ['en', 'English'],
          ['zh', 'Chinese'],
          ['de', 'German (long words)'],
          ['ar', 'Arabic (right to left)'],
          ['keys', 'keys'],
        ])}
        {choice('platform', 'Platform', [
          ['android', 'android'],
          ['iOS', 'iOS'],
        ])}
        {text('deviceId', 'Device id')}
        {text('low', 'Ratio low', { inputMode: 'decimal' })}
        {text('high', 'Ratio high', { inputMode: 'decimal' })}
      </fieldset>
      <div class="settings__actions">
        <button type="submit" class="primary">
          Open
        </button>
        <button type="button" onClick={onCopyLink}>
          Copy link
        </button>
        {linkNote && <span class="settings__note">{linkNote}</span>}
      </div>
      {link && <input class="settings__link" aria-label="Link to this setup" readOnly value={link} />}
    </form>
  );
}

/**
 * Needs a caption for each entry of `FEATURES`, as the checkbox list looks them up here. It may
 * stand below the component because it is read only at render time.
 */
const FEATURE_NAMES = {
  trend: 'Trend chart',
  change: 'Change since last',
  export: 'Export',
  whtr: 'Waist-to-height',
} as const;

interface FieldProps {
  label: string;
  /** The id of the input or select the label names. */
  control: string;
  children: ComponentChildren;
}

/**
 * Ties the label to its input by id, so `control` must equal the id of the element passed as
 * `children`.
 */
function Field({ label, control, children }: FieldProps) {
  return (
    <div class="field">
      <label class="field__label" for={control}>
        {label}
      </label>
      {children}
    </div>
  );
}
