import { LICENSE_APACHE2, LICENSE_MIT, LICENSE_MPL2_OR_APACHE2, LicenseItem } from './license_item';

/**
 * The libraries the app ships with, one entry per runtime dependency of package.json (a test
 * keeps the two in step), in alphabetical order.
 */
export const kLicenseItems: readonly LicenseItem[] = [
  new LicenseItem(
    '@capacitor-community/file-opener',
    LICENSE_MIT,
    'https://github.com/capacitor-community/file-opener',
  ),
  new LicenseItem(
    '@capacitor-firebase/crashlytics',
    LICENSE_APACHE2,
    'https://github.com/capawesome-team/capacitor-firebase',
  ),
  new LicenseItem('@capacitor/app', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-plugins'),
  new LicenseItem('@capacitor/app-launcher', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-plugins'),
  new LicenseItem('@capacitor/clipboard', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-plugins'),
  new LicenseItem('@capacitor/core', LICENSE_MIT, 'https://capacitorjs.com'),
  new LicenseItem('@capacitor/filesystem', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-filesystem'),
  new LicenseItem('@capacitor/haptics', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-haptics'),
  new LicenseItem('@capacitor/preferences', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-plugins'),
  new LicenseItem('@capacitor/share', LICENSE_MIT, 'https://github.com/ionic-team/capacitor-plugins'),
  new LicenseItem('@ionic/react', LICENSE_MIT, 'https://github.com/ionic-team/ionic-framework'),
  new LicenseItem('dompurify', LICENSE_MPL2_OR_APACHE2, 'https://github.com/cure53/DOMPurify'),
  new LicenseItem('ical-generator', LICENSE_MIT, 'https://github.com/sebbo2002/ical-generator'),
  new LicenseItem('ionicons', LICENSE_MIT, 'https://ionicons.com/'),
  new LicenseItem('markdown-it', LICENSE_MIT, 'https://github.com/markdown-it/markdown-it'),
  new LicenseItem('qrcode', LICENSE_MIT, 'https://github.com/soldair/node-qrcode'),
  new LicenseItem('react', LICENSE_MIT, 'https://react.dev/'),
  new LicenseItem('react-dom', LICENSE_MIT, 'https://react.dev/'),
  new LicenseItem('set-cookie-parser', LICENSE_MIT, 'https://github.com/nfriedly/set-cookie-parser'),
];
