import React, { useSyncExternalStore } from 'react';
import type { AccessibilityRole, AccessibilityState, AccessibilityValue } from 'react-native';
import { deviceInfo } from './metrics';

/**
 * Where the kit reads the `ui.accessibilityEnabled` flag. The store lives in the app, which the kit must not
 * import, so the app hands over a reader and a change subscription at start-up.
 */
export interface AccessibilityFlagSource {
  get(): boolean;
  subscribe(onChange: () => void): () => void;
}

const offSource: AccessibilityFlagSource = { get: () => false, subscribe: () => () => undefined };
let flagSource: AccessibilityFlagSource = offSource;

export function setAccessibilityFlagSource(source: AccessibilityFlagSource | null): void {
  flagSource = source ?? offSource;
}

export function isAccessibilityEnabled(): boolean {
  return flagSource.get();
}

function useAccessibilityEnabled(): boolean {
  const source = flagSource;
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

export interface A11yOptions {
  access?: boolean;
  label?: string;
  hint?: string;
  role?: AccessibilityRole;
  state?: AccessibilityState;
  value?: AccessibilityValue;
  hidden?: boolean;
}

export interface A11yProps {
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityValue?: AccessibilityValue;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-busy'?: boolean;
}

/**
 * The state again as ARIA properties: the browser build reads only these for a checked or selected state,
 * and screen readers there announce nothing without them. Phones read the state itself.
 */
const CHECKABLE_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitem']);
const SELECTABLE_ROLES = new Set(['tab', 'menuitem', 'grid']);

function ariaOfState(state: AccessibilityState, role: AccessibilityRole | undefined): Partial<A11yProps> {
  const aria: Partial<A11yProps> = {};
  // Only the roles that may carry a checked or selected state get it: a text field with "aria-selected" is wrong.
  if (state.checked !== undefined && role && CHECKABLE_ROLES.has(role)) aria['aria-checked'] = state.checked;
  if (state.selected !== undefined && role && SELECTABLE_ROLES.has(role)) aria['aria-selected'] = state.selected;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  return aria;
}

function isGiven(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

export function a11yGetProps({ access, label, hint, role, state, value, hidden }: A11yOptions = {}): A11yProps {
  const props: A11yProps = {};
  if (isGiven(access)) props.accessible = access;
  if (isGiven(label)) props.accessibilityLabel = label;
  if (isGiven(hint)) props.accessibilityHint = hint;
  if (isGiven(role)) props.accessibilityRole = role;
  if (state && isGiven(state)) Object.assign(props, { accessibilityState: state }, ariaOfState(state, role));
  if (isGiven(value)) props.accessibilityValue = value;
  if (hidden === true) {
    if (deviceInfo.os === 'android') props.importantForAccessibility = 'no-hide-descendants';
    else props.accessibilityElementsHidden = true;
  }
  return props;
}

function testIdPrefix(): string {
  return `${deviceInfo.bundleID}:id/`;
}

/** Android UI automation finds views by resource id ("package:id/name"); elsewhere the bare id is used. */
export function getTestID(id: string | undefined | null): string | undefined {
  if (!id) return undefined;
  const prefix = testIdPrefix();
  if (deviceInfo.os === 'android') return id.startsWith(prefix) ? id : prefix + id;
  return id.startsWith(prefix) ? id.slice(prefix.length) : id;
}

export const tID = getTestID;

export interface TestProps {
  testID?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
}

export function assignTestProps(testID: string): TestProps {
  if (deviceInfo.os === 'android') return { accessible: true, accessibilityLabel: testID, testID: getTestID(testID) };
  return { testID };
}

/**
 * Wraps a control so its `testID` becomes the platform's test properties. While the accessibility flag is on
 * the id is left alone, so screen readers do not announce test ids as labels.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function testIDHOC<C extends React.JSXElementConstructor<any>>(Control: C) {
  type Props = React.ComponentPropsWithRef<C> & { testID?: string };
  function WithTestID(props: Props) {
    const enabled = useAccessibilityEnabled();
    const { testID, ...rest } = props;
    const testProps = testID && !enabled ? assignTestProps(testID) : { testID };
    const Inner = Control as React.JSXElementConstructor<Record<string, unknown>>;
    return <Inner {...rest} {...testProps} />;
  }
  const inner = Control as { displayName?: string; name?: string };
  WithTestID.displayName = `testIDHOC(${inner.displayName ?? inner.name ?? 'Control'})`;
  return WithTestID;
}
