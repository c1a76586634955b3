import { SymbolView, type AndroidSymbol, type SFSymbol } from 'expo-symbols';
import { Platform, View, useWindowDimensions } from 'react-native';
import { C, type Kleur } from './theme';

/** App icon names: Material Symbols glyph on Android (and web), SF Symbol on iOS. */
export const ICONS = {
  home: { android: 'home', ios: 'house' },
  homeVol: { android: 'home', ios: 'house.fill' },
  person: { android: 'account_circle', ios: 'person.crop.circle' },
  photo: { android: 'photo_library', ios: 'photo.on.rectangle' },
  photoVol: { android: 'photo_library', ios: 'photo.fill.on.rectangle.fill' },
  camera: { android: 'photo_camera', ios: 'camera.fill' },
  clock: { android: 'schedule', ios: 'clock' },
  gear: { android: 'settings', ios: 'gearshape' },
  gearVol: { android: 'settings', ios: 'gearshape.fill' },
  chat: { android: 'chat_bubble', ios: 'bubble.left' },
  chatVol: { android: 'chat_bubble', ios: 'bubble.left.fill' },
  live: { android: 'smart_display', ios: 'play.rectangle' },
  scherm: { android: 'desktop_windows', ios: 'display' },
  qr: { android: 'qr_code_scanner', ios: 'qrcode.viewfinder' },
  keyboard: { android: 'keyboard', ios: 'keyboard' },
  check: { android: 'check_circle', ios: 'checkmark.circle.fill' },
  cross: { android: 'cancel', ios: 'xmark.circle.fill' },
  pending: { android: 'hourglass_top', ios: 'hourglass' },
  wifiOff: { android: 'wifi_off', ios: 'wifi.slash' },
  chevron: { android: 'chevron_right', ios: 'chevron.right' },
  back: { android: 'chevron_left', ios: 'chevron.left' },
  plus: { android: 'add', ios: 'plus' },
  bell: { android: 'notifications', ios: 'bell' },
  palette: { android: 'palette', ios: 'paintpalette' },
  calendar: { android: 'calendar_today', ios: 'calendar' },
  calendarVol: { android: 'event', ios: 'calendar.circle.fill' },
  list: { android: 'list_alt', ios: 'list.bullet.rectangle' },
  phone: { android: 'smartphone', ios: 'iphone' },
  server: { android: 'dns', ios: 'server.rack' },
  logout: { android: 'logout', ios: 'rectangle.portrait.and.arrow.right' },
  share: { android: 'ios_share', ios: 'square.and.arrow.up' },
  link: { android: 'link', ios: 'link' },
  trash: { android: 'delete', ios: 'trash' },
  sun: { android: 'wb_sunny', ios: 'sun.max.fill' },
  moon: { android: 'bedtime', ios: 'moon.zzz.fill' },
  heart: { android: 'favorite', ios: 'heart.fill' },
  info: { android: 'info', ios: 'info.circle' },
  refresh: { android: 'refresh', ios: 'arrow.clockwise' },
  more: { android: 'more_horiz', ios: 'ellipsis' },
  camera2: { android: 'photo_camera', ios: 'camera' },
  wifi: { android: 'wifi', ios: 'wifi' },
} as const satisfies Record<string, { android: AndroidSymbol; ios: SFSymbol }>;

export type IconNaam = keyof typeof ICONS;

export type IconProps = {
  name: IconNaam;
  size?: number;
  kleur?: Kleur;
  /** Makes the icon one accessible element announced by this text. */
  label?: string;
};

export function Icon({ name, size = 20, kleur = 'ink', label }: IconProps) {
  const { fontScale } = useWindowDimensions();
  const glyph = ICONS[name];
  if (!glyph) throw new Error(`Onbekend icoon: ${String(name)}`);
  const toegang = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  // The glyph view drops accessibility props, so they sit on a wrapper.
  return (
    <View {...toegang} style={{ width: size, height: size }} testID={`icon-${name}`}>
      <SymbolView
        name={{ android: glyph.android, ios: glyph.ios, web: glyph.android }}
        // Off iOS the glyph is font text, which grows with the font-size setting;
        // undo that so an icon stays the size its box was laid out for.
        size={Platform.OS === 'ios' ? size : size / (fontScale || 1)}
        style={{ width: size, height: size }}
        tintColor={C[kleur]}
        weight="regular"
      />
    </View>
  );
}
