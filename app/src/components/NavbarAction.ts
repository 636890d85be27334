import type { ComponentProps, ReactNode } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { TutorialKey } from '../utils/TutorialKeys';
import { sameFields } from '../utils/sameFields';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NavbarActionFields {
  /** The tour key the entry's control carries. */
  readonly key?: TutorialKey;
  readonly icon: IconName;
  /** Shown instead of `icon` while the entry is active. */
  readonly activeIcon?: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly isActive?: boolean;
  /** Stays reachable, as the floating control, in full-screen mode. */
  readonly showInFullScreen?: boolean;
  /** Replaces the standard icon-and-label drawing (e.g. a Save control showing its `SaveState`). */
  readonly customControl?: ReactNode;
}

/** What two entries must share to be drawn alike. */
const DRAWN_FIELDS = [
  'icon',
  'activeIcon',
  'label',
  'isActive',
  'showInFullScreen',
  'customControl',
] as const satisfies readonly (keyof NavbarActionFields)[];

/** One entry of the bottom bar. */
export class NavbarAction implements NavbarActionFields {
  readonly key?: TutorialKey;
  readonly icon: IconName;
  readonly activeIcon?: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly isActive: boolean;
  readonly showInFullScreen: boolean;
  readonly customControl?: ReactNode;

  constructor(fields: NavbarActionFields) {
    this.key = fields.key;
    this.icon = fields.icon;
    this.activeIcon = fields.activeIcon;
    this.label = fields.label;
    this.onTap = fields.onTap;
    this.isActive = fields.isActive ?? false;
    this.showInFullScreen = fields.showInFullScreen ?? false;
    this.customControl = fields.customControl;
    Object.freeze(this);
  }

  /**
   * Equal when drawn alike: the key and the callback are not compared, so a screen may hand in fresh
   * callbacks on every build; a custom control is equal only to the very same element.
   */
  equals(other: NavbarAction): boolean {
    return sameFields<NavbarAction>(this, other, DRAWN_FIELDS);
  }
}
