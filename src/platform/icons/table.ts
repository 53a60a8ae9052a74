// The pictures of the icon classes. Read at build time only: each page's document gets the
// symbols it can show (./sheet.ts), so no page carries this data in its scripts.
import {
  BadgePercent, Bell, Calendar, Camera, ChartColumn, ChevronDown, ChevronUp, CircleUser, ClipboardCheck, Clock, Hotel, House, LogOut,
  Luggage, Plane, Radar, Receipt, Route, Sailboat, Settings, Tag, User, Utensils, Wallet,
} from 'lucide';
import type { IconNode } from 'lucide';

export type { IconNode };

/** Icon class → picture. */
export const ICONS: Readonly<Record<string, IconNode>> = {
  // home and start page tiles
  'ui-icon-listflight': Plane,
  'ui-icon-listflighttrack': Radar,
  'ui-icon-listhotels': Hotel,
  'ui-icon-listmyaccount': CircleUser,
  'ui-icon-listmytrips': Luggage,
  'ui-icon-listtopup': Wallet,
  'ui-icon-listrestaurants': Utensils,
  'ui-icon-listdirections': Route,
  'ui-icon-listdeals': BadgePercent,
  // side panel entries (also brought by the session's list)
  'ui-icon-panelhome': House,
  'ui-icon-panelflight': Plane,
  'ui-icon-panelflighttracker': Radar,
  'ui-icon-panelhotelsnew': Hotel,
  // the class of the default list's "Restaurants" entry
  'ui-icon-panelhotels': Utensils,
  'ui-icon-panelvezodez': Sailboat,
  'ui-icon-panelmytrips': Luggage,
  'ui-icon-panelmyaccount': CircleUser,
  'ui-icon-panelnotifications': Bell,
  'ui-icon-panelsettings': Settings,
  'ui-icon-paneltopup': Wallet,
  'ui-icon-approvals': ClipboardCheck,
  'ui-icon-logout': LogOut,
  'ui-icon-reports': ChartColumn,
  'ui-icon-expensemanagement': Receipt,
  // sort direction of the result lists
  'ui-icon-sortasc': ChevronUp,
  'ui-icon-sortdsc': ChevronDown,
  // trip rows and documents
  'ui-icon-tripflight': Plane,
  'ui-icon-triphotel': Hotel,
  'ui-icon-clock': Clock,
  'ui-icon-person': User,
  'ui-icon-tag': Tag,
  'ui-icon-camera': Camera,
  // beside the date boxes' labels
  'ui-icon-calendar': Calendar,
};

/**
 * The classes a side panel can show: the session's list is written by another page, so a
 * page with a side panel holds all of them.
 */
export const PANEL_ICONS: readonly string[] = [
  'ui-icon-panelhome', 'ui-icon-panelflight', 'ui-icon-panelflighttracker', 'ui-icon-panelhotelsnew', 'ui-icon-panelhotels',
  'ui-icon-panelvezodez', 'ui-icon-panelmytrips', 'ui-icon-panelmyaccount', 'ui-icon-panelnotifications', 'ui-icon-panelsettings',
  'ui-icon-approvals', 'ui-icon-logout', 'ui-icon-reports', 'ui-icon-expensemanagement',
];

/** The picture of an icon class; undefined for a class the table does not know. */
export function iconNode(name: string): IconNode | undefined {
  return Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
}
