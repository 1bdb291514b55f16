import { CONTACT_EMAIL } from './contact';
import { fr, type TranslationMap } from './fr';

/** Arabic texts (Modern Standard Arabic), laid out right to left. */
export const ar: TranslationMap = {
  ...fr,
  'language.choose': 'اختر اللغة',
  'language.french': 'الفرنسية',
  'language.english': 'الإنجليزية',
  'language.arabic': 'العربية',
  'qrUnlock.successBodyNamed':
    'زر «ابدأ» مفعّل لـ «{name}» لمدة 24 ساعة. بعد ذلك ستحتاج إلى رمز QR جديد من المسؤول.',
  'qrUnlock.errorCode': 'رمز الخطأ: {code}',
  'home.vantrel': 'Vantrel',
  'trails.brand': 'Vantrel',
  'settings.version.app': 'Vantrel v2.4.0',
  'settings.version.title': 'حول Vantrel',
  'settings.version.description':
    'Vantrel هو رفيقك في المشي لمسافات طويلة بطريقة صديقة للبيئة. اكتشف المسارات وتعلم عن الطبيعة وابق آمنًا.',
  'settings.version.thanks': 'شكرًا لاستخدام Vantrel!',
  'settings.version.team': 'فريق Marnwick',
  'help.contact.footer': 'الإصدار 1.0.0 · Marnwick\nصُنع بحب ❤️ للمتنزّهين.',
  'settings.terms.intro': 'مرحبًا بك في Vantrel. باستخدام هذا التطبيق، فإنك توافق على الشروط التالية.',
  'settings.terms.section1.body':
    'بالوصول إلى Vantrel، فإنك توافق على الالتزام بشروط الاستخدام هذه. إذا لم توافق، يرجى عدم استخدام التطبيق.',
  'settings.terms.section2.body':
    'Vantrel مخصص للاستخدام الشخصي وغير التجاري. أنت توافق على احترام الطبيعة وسلامة الآخرين عند استخدام المسارات.',
  'settings.terms.section5.body': `لأي استفسارات، تواصل معنا على ${CONTACT_EMAIL}`,
  'help.guide.banner.title': 'كيفية استخدام Vantrel',
  'help.faq.q2': 'كيف أنشئ حساب Vantrel؟',
  'help.tutorial.c1.desc': 'اكتشف Vantrel وكل ما يمكن للتطبيق فعله من أجلك.',
  'onb.p1.title': 'مرحبًا بك في Vantrel',
  'onb.p1.subtitle': 'رفيقك الذكي لاستكشاف طبيعة كورفالو بأمان.',
  'offline.korvaloZone': 'منطقة فيلمورا',
  'offline.korvaloCoastOffline': 'ساحل فيلمورا – دون اتصال',
  'mapPage.offlineMapActive': 'تم تفعيل خريطة فيلمورا دون اتصال',
  'qrUnlock.instruction': 'امسح رمز QR الخاص بالمسار المعروض في تطبيق Trovisk لتفعيل زر «ابدأ».',
  'auth.terms.prefix': 'بالمتابعة، فإنك توافق على ',
  'auth.register.terms.prefix': 'أوافق على ',
  'auth.register.terms.and': ' و',
  'tab.params': 'الإعدادات',
};
