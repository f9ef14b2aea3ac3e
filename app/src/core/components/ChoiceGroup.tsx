import React, { useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * How a set of choices behaves:
 * - `radio`: one of them; arrows move to the next and choose it, Space chooses.
 * - `tabs`: the same for a tab bar, each tab showing its panel when it is reached.
 * - `checkbox`: any of them; Tab reaches each, Space turns it on or off.
 */
export type ChoiceKind = 'radio' | 'tabs' | 'checkbox';

const GROUP_ROLE = { radio: 'radiogroup', tabs: 'tablist', checkbox: 'group' } as const;

/**
 * The accessibility of one choice, spread on its pressable:
 * `<Pressable {...choiceProps('radio', on)} onPress={…}>`. The state reaches screen readers on
 * phones and on the web alike.
 */
export function choiceProps(kind: ChoiceKind, on: boolean, disabled = false) {
  const state = kind === 'tabs' ? { 'aria-selected': on } : { 'aria-checked': on };
  return {
    role: kind === 'tabs' ? ('tab' as const) : kind,
    ...state,
    ...(disabled ? { 'aria-disabled': true } : {}),
    dataSet: { choice: on ? 'on' : 'off' },
  };
}

export interface ChoiceGroupProps {
  kind: ChoiceKind;
  /** The group's name ("Available Slots"). */
  label?: string;
  /** Which way the arrows go; both work, this only tells screen readers. */
  orientation?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * The one set of choices of the app (radio groups, checkboxes, tab bars). Its choices carry
 * `choiceProps`. With a keyboard, a radio group or tab bar is one tab stop (the chosen item, or the
 * first), the arrow keys, Home and End move within it and choose, and Space chooses as Enter does.
 */
export function ChoiceGroup({ kind, label, orientation, style, children }: ChoiceGroupProps): React.JSX.Element {
  const ref = useRef<View>(null);

  // Roving tab stop: after each drawing only one choice of a radio group or tab bar is reachable by Tab.
  useEffect(() => {
    const node = webNode(ref);
    if (node === null || kind === 'checkbox') return;
    const items = itemsOf(node);
    const current = items.find((el) => el.dataset.choice === 'on') ?? items.find((el) => !isDisabled(el));
    for (const el of items) el.setAttribute('tabindex', el === current ? '0' : '-1');
  });

  useEffect(() => {
    const node = webNode(ref);
    if (node === null) return undefined;
    const onKey = (e: KeyboardEvent) => {
      const target = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('[data-choice]') : null;
      if (target === null || !node.contains(target)) return;
      if (e.key === ' ' || e.key === 'Spacebar') {
        e.preventDefault();
        if (!isDisabled(target)) target.click();
        return;
      }
      if (kind === 'checkbox') return;
      const items = itemsOf(node).filter((el) => !isDisabled(el));
      const at = items.indexOf(target);
      if (at < 0 || items.length === 0) return;
      let next: number;
      if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = (at + 1) % items.length;
      else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = (at - 1 + items.length) % items.length;
      else if (e.key === 'Home') next = 0;
      else if (e.key === 'End') next = items.length - 1;
      else return;
      e.preventDefault();
      const item = items[next];
      item.focus();
      item.click();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [kind]);

  return (
    <View
      ref={ref}
      role={GROUP_ROLE[kind]}
      aria-label={label}
      aria-orientation={kind === 'tabs' ? orientation : undefined}
      style={style}
    >
      {children}
    </View>
  );
}

function webNode(ref: React.RefObject<View | null>): HTMLElement | null {
  return Platform.OS === 'web' ? (ref.current as unknown as HTMLElement | null) : null;
}

/** The group's own choices, not those of a group nested inside it. */
function itemsOf(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>('[data-choice]')).filter(
    (el) => el.parentElement?.closest('[role="radiogroup"], [role="tablist"], [role="group"]') === node,
  );
}

function isDisabled(el: HTMLElement): boolean {
  return el.getAttribute('aria-disabled') === 'true';
}
