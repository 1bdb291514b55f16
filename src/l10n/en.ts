import { CONTACT_EMAIL } from './contact';
import { fr, type TranslationMap } from './fr';

/** English texts. */
export const en: TranslationMap = {
  ...fr,
  'language.choose': 'Choose language',
  'language.french': 'French',
  'language.english': 'English',
  'language.arabic': 'Arabic',
  'qrUnlock.successBodyNamed':
    'The "Start" button is enabled for "{name}" for 24 hours. After that, a new QR code from the admin will be required.',
  'qrUnlock.errorCode': 'Error code: {code}',
  'home.vantrel': 'Vantrel',
  'trails.brand': 'Vantrel',
  'settings.version.app': 'Vantrel v2.4.0',
  'settings.version.title': 'About Vantrel',
  'settings.version.description':
    'Vantrel is your eco-friendly hiking companion. Discover trails, learn about nature, and stay safe.',
  'settings.version.thanks': 'Thanks for using Vantrel!',
  'settings.version.team': 'Marnwick Team',
  'help.contact.footer': 'Version 1.0.0 · Marnwick\nMade with ❤️ for hikers.',
  'settings.terms.intro': 'Welcome to Vantrel. By using this app, you accept the following terms.',
  'settings.terms.section1.body':
    'By accessing Vantrel, you agree to be bound by these terms of use. If you do not agree, please do not use the app.',
  'settings.terms.section2.body':
    'Vantrel is intended for personal, non-commercial use. You agree to respect nature and the safety of others when using trails.',
  'settings.terms.section5.body': `For any questions, contact us at ${CONTACT_EMAIL}`,
  'help.guide.banner.title': 'How to use Vantrel',
  'help.faq.q2': 'How do I create an Vantrel account?',
  'help.tutorial.c1.desc': 'Discover Vantrel and everything the app can do for you.',
  'onb.p1.title': 'Welcome to Vantrel',
  'onb.p1.subtitle': "Your smart companion to explore Korvalo's nature safely.",
  'offline.korvaloZone': 'Velmora area',
  'offline.korvaloCoastOffline': 'Velmora coast – offline',
  'mapPage.offlineMapActive': 'Velmora offline map enabled',
  'qrUnlock.instruction': 'Scan the trail QR code shown in the Trovisk app to enable the "Start" button.',
  'auth.terms.prefix': 'By signing in, you agree to our ',
  'auth.register.terms.prefix': 'I accept the ',
  'auth.register.terms.and': ' and the ',
  'tab.params': 'Settings',
};
