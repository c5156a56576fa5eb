/*
 * Holds the wording of the device list, the device form and household sharing as one interface and
 * four constant tables, one per language. Plain texts are strings; texts that depend on a name, a
 * count or an outcome are pure functions that return the finished sentence, so word order and
 * grammar stay inside each language. The tables share no state and need no set-up. The Arabic
 * table passes its device count to arabicCount, while the Persian and Arabic ones wrap inserted
 * device and phone names in direction isolates to keep mixed-script sentences in order.
 */
import { arabicCount } from "./arabic_counts";
/** Texts of the device list and device form. Every member exists in all four languages. */
export interface DeviceTexts {
  /** Title of the device list. */
  readonly devicesListTitle: string;
  /**
   * Stands for an empty list; the demo help below is written to appear under it.
   */
  readonly devicesNoDevice: string;
  readonly devicesAddDevice: string;
  readonly devicesEditDevice: string;
  /** Read out with the tile of the selected device. */
  readonly devicesSelectedDevice: string;
  /**
   * The three sheet texts are bare verbs for actions on one device; deleting has a separate title
   * and question that name what is lost.
   */
  readonly devicesSheetSelect: string;
  readonly devicesSheetEdit: string;
  readonly devicesSheetDelete: string;
  /**
   * The title names no device; devicesRemoveMessage does, so the two belong together.
   */
  readonly devicesRemoveTitle: string;
  /** The removal question, naming the device. */
  readonly devicesRemoveMessage: (name: string) => string;
  /**
   * Asks for a first choice of picture, while devicesPictureChange says that a picture already
   * there can be replaced.
   */
  readonly devicesPictureSelect: string;
  readonly devicesPictureChange: string;
  /**
   * The hints, from here to the charge pattern, are instructions for a field. The labels further
   * down name the same fields as nouns for use inside messages.
   */
  readonly devicesNameHint: string;
  readonly devicesPasswordHint: string;
  /**
   * A pair with devicesHidePassword: each names the action a press will do, not the state the
   * field is in.
   */
  readonly devicesShowPassword: string;
  readonly devicesHidePassword: string;
  readonly devicesRoleHint: string;
  readonly devicesPhoneHint: string;
  readonly devicesSimTypeHint: string;
  readonly devicesOperatorHint: string;
  readonly devicesChargePatternHint: string;
  /** Field labels of the form's messages. */
  readonly devicesNameLabel: string;
  /**
   * Has to work as the subject of a sentence, since a label is put in front of "must be between"
   * in devicesLengthBetween.
   */
  readonly devicesPasswordLabel: string;
  readonly devicesRoleLabel: string;
  readonly devicesPhoneLabel: string;
  readonly devicesSimTypeLabel: string;
  readonly devicesOperatorLabel: string;
  readonly devicesChargePatternLabel: string;
  /** "<label> must be between <min> and <max> digits". */
  readonly devicesLengthBetween: (label: string, min: number, max: number) => string;
  /** A phone number of 12 digits: one too many for a mobile number. */
  readonly devicesPhoneTypo: (label: string) => string;
  /**
   * Title and question for the permission to send SMS; the message is a yes or no question, so it
   * needs an answer and not just a dismissal.
   */
  readonly devicesPermissionTitle: string;
  readonly devicesPermissionMessage: string;
  readonly devicesTimeoutTitle: string;
  /**
   * No reply from the panel is not treated as a refusal: the user is asked whether to add the
   * device with the data entered. devicesTimeoutEditMessage asks the same when an existing device
   * is being edited.
   */
  readonly devicesTimeoutAddMessage: string;
  /**
   * The result of an accepted first contact: the device added (or, editing, saved), and for a credit
   * SIM that the panel registered the charge request.
   */
  readonly devicesFirstContactDone: (editing: boolean, chargeRegistered: boolean) => string;
  readonly devicesTimeoutEditMessage: string;
  /** The help about the simulated panels, under an empty device list. */
  readonly devicesDemoTitle: string;
  /**
   * Speaks of "the list below", so the panel numbers have to be shown beneath this text for it to
   * make sense.
   */
  readonly devicesDemoIntro: string;
  readonly devicesDemoFactoryPasswords: string;
  /** How many devices the list holds, read out with the list. */
  readonly devicesListCount: (count: number) => string;
  /** The household's shared panels (household server only). */
  readonly devicesShareWithHousehold: string;
  /**
   * A second choice on top of sharing the panel: without it, each member enters their own role and
   * password, as the help text says.
   */
  readonly devicesSharePasswordToo: string;
  /** Under the tick: what the shared password is needed for. */
  readonly devicesSharePasswordHelp: string;
  readonly devicesShareConfirm: string;
  readonly devicesStopSharing: string;
  /**
   * Affects this phone's view alone, unlike devicesStopSharing, which ends the sharing for the
   * household.
   */
  readonly devicesHideShared: string;
  /** The mark of a shared panel in the device list. */
  readonly devicesSharedMark: string;
  /** A change of this phone refused because another phone (named, or not known) changed the panel. */
  readonly devicesShareRefused: (phone: string | null) => string;
  /** A change the panel confirmed, saved on top of one another phone made meanwhile. */
  readonly devicesShareOnTop: (phone: string | null) => string;
  /** Panels another phone stopped sharing, gone from this list. */
  readonly devicesShareUnshared: (names: readonly string[]) => string;
  /**
   * Gives no cause and says "now", so it suits a request that may work later.
   */
  readonly devicesShareFailed: string;
}

/**
 * Each function's parameter types come from DeviceTexts, which is why the arrow functions below
 * carry none. The keys are checked too: leaving one out is a compile error, not an empty text on
 * the screen.
 */
export const devicesEn: DeviceTexts = {
  devicesListTitle: "Select device",
  devicesNoDevice: "No device added",
  devicesAddDevice: "Add device",
  devicesEditDevice: "Edit device",
  devicesSelectedDevice: "Selected device",
  devicesSheetSelect: "Select",
  devicesSheetEdit: "Edit",
  devicesSheetDelete: "Delete",
  devicesRemoveTitle: "Remove Device",
  // The name goes in unchanged between curly quotes, which mark where it begins and ends when it
  // consists of several words.
  devicesRemoveMessage: (name) => `Are you sure you want to remove the device “${name}”?`,
  devicesPictureSelect: "Select device picture",
  devicesPictureChange: "You can change the device picture",
  devicesNameHint: "Enter device name",
  devicesPasswordHint: "Enter device password",
  devicesShowPassword: "Show password",
  devicesHidePassword: "Hide password",
  devicesRoleHint: "Select user type",
  devicesPhoneHint: "Enter mobile SIM number",
  devicesSimTypeHint: "Select SIM card type",
  devicesOperatorHint: "Select SIM card operator",
  devicesChargePatternHint: "Enter the charge request form",
  devicesNameLabel: "Device Name",
  devicesPasswordLabel: "Device Password",
  devicesRoleLabel: "User Type",
  devicesPhoneLabel: "Mobile SIM",
  devicesSimTypeLabel: "SIM Type",
  devicesOperatorLabel: "SIM Operator",
  devicesChargePatternLabel: "Query Pattern",
  // The bounds are printed as passed, without being checked or put in order: ("Device Password",
  // 4, 6) gives "Device Password must be between 4 and 6 digits".
  devicesLengthBetween: (label, min, max) => `${label} must be between ${min} and ${max} digits`,
  // Both 12 and 11 are fixed in the sentence and the number itself is not passed in, so the caller
  // must have counted 12 digits before choosing this text.
  devicesPhoneTypo: (label) => `${label} has 12 digits; a mobile number has 11 (like 09121234567)`,
  devicesPermissionTitle: "Access Permission",
  devicesPermissionMessage: "Do you allow the app to send SMS?",
  devicesTimeoutTitle: "Message",
  devicesTimeoutAddMessage:
    "No message was received within the desired time period. Do you want to add the device with the information entered?",
  // Two independent choices build four results. (false, true) gives "Device added. The panel
  // registered the charge request."; (true, false) gives just "Device saved". The full stop
  // belongs to the second piece, so the short form ends without one.
  devicesFirstContactDone: (editing, charge) =>
    `${editing ? "Device saved" : "Device added"}${charge ? ". The panel registered the charge request." : ""}`,
  devicesTimeoutEditMessage:
    "No message was received within the desired time period. Do you want to save the device with the information entered?",
  devicesDemoTitle: "Demo panels",
  devicesDemoIntro:
    "This app is talking to simulated panels. Add one with the device form: enter its number from the list below and the factory password of the role you choose.",
  devicesDemoFactoryPasswords: "Factory passwords",
  // Only 1 takes the singular; 0 gives "0 devices".
  devicesListCount: (count) => (count === 1 ? "1 device" : `${count} devices`),
  devicesShareWithHousehold: "Share with the household",
  devicesSharePasswordToo: "Share the password too",
  devicesSharePasswordHelp:
    "Needed for schedules and Home Assistant. Otherwise each member enters their own role and password.",
  devicesShareConfirm: "Share",
  devicesStopSharing: "Stop sharing",
  devicesHideShared: "Hide from this phone",
  devicesSharedMark: "Shared with the household",
  // The fallback replaces null and not an empty string. null gives "Another phone changed this
  // panel meanwhile; your change was not saved".
  devicesShareRefused: (phone) =>
    `${phone ?? "Another phone"} changed this panel meanwhile; your change was not saved`,
  // Opens like devicesShareRefused but reports the opposite outcome: here the user's change was
  // kept. Keep the two endings clearly apart when rewording.
  devicesShareOnTop: (phone) =>
    `${phone ?? "Another phone"} changed this panel meanwhile; your change was saved on top of it`,
  // One message covers all the panels: ["Home", "Shop"] ends in "Home, Shop". An empty list would
  // leave nothing after the colon, so it is meant for at least one name.
  devicesShareUnshared: (names) => `No longer shared with the household: ${names.join(", ")}`,
  devicesShareFailed: "The household server could not do this now",
};

export const devicesFa: DeviceTexts = {
  devicesListTitle: "انتخاب دستگاه",
  devicesNoDevice: "هیچ دستگاهی اضافه نشده است",
  devicesAddDevice: "افزودن دستگاه",
  devicesEditDevice: "ویرایش دستگاه",
  devicesSelectedDevice: "دستگاه انتخاب‌شده",
  devicesSheetSelect: "انتخاب",
  devicesSheetEdit: "ویرایش",
  devicesSheetDelete: "حذف",
  devicesRemoveTitle: "حذف دستگاه",
  // Without the isolate, a Latin name or one ending in digits or punctuation could pull the
  // closing quote out of place. The opening and closing marks have to stay in pairs, inside the
  // quotes.
  devicesRemoveMessage: (name) => `آیا از حذف دستگاه «\u2068${name}\u2069» اطمینان دارید؟`,
  devicesPictureSelect: "تصویر دستگاه را انتخاب کنید",
  devicesPictureChange: "می‌توانید تصویر دستگاه را تغییر دهید",
  devicesNameHint: "نام دستگاه را وارد کنید",
  devicesPasswordHint: "رمز دستگاه را وارد کنید",
  devicesShowPassword: "نمایش رمز",
  devicesHidePassword: "پنهان کردن رمز",
  devicesRoleHint: "نوع کاربر را انتخاب کنید",
  devicesPhoneHint: "شماره سیم‌کارت دستگاه را وارد کنید",
  devicesSimTypeHint: "نوع سیم‌کارت را انتخاب کنید",
  devicesOperatorHint: "اپراتور سیم‌کارت را انتخاب کنید",
  devicesChargePatternHint: "الگوی درخواست شارژ را وارد کنید",
  devicesNameLabel: "نام دستگاه",
  devicesPasswordLabel: "رمز دستگاه",
  devicesRoleLabel: "نوع کاربر",
  devicesPhoneLabel: "شماره سیم‌کارت",
  devicesSimTypeLabel: "نوع سیم‌کارت",
  devicesOperatorLabel: "اپراتور سیم‌کارت",
  devicesChargePatternLabel: "الگوی استعلام",
  // A template writes numbers in Western digits whatever the language, so bounds 4 and 6 appear as
  // "4" and "6" here.
  devicesLengthBetween: (label, min, max) => `${label} باید بین ${min} تا ${max} رقم باشد`,
  devicesPhoneTypo: (label) => `${label} ۱۲ رقم دارد؛ شماره همراه ۱۱ رقم است (مانند 09121234567)`,
  devicesPermissionTitle: "اجازه دسترسی",
  devicesPermissionMessage: "آیا به برنامه اجازه ارسال پیامک می‌دهید؟",
  devicesTimeoutTitle: "پیام",
  devicesTimeoutAddMessage:
    "هیچ پیامی در زمان مقرر دریافت نشد. آیا می‌خواهید دستگاه را با اطلاعات موجود اضافه کنید؟",
  // Both pieces call the panel "دستگاه", the word this table uses for a device. The second piece
  // brings its own full stop and space, as in English.
  devicesFirstContactDone: (editing, charge) =>
    `${editing ? "دستگاه ذخیره شد" : "دستگاه اضافه شد"}${charge ? ". دستگاه درخواست شارژ را ثبت کرد." : ""}`,
  devicesTimeoutEditMessage:
    "هیچ پیامی در زمان مقرر دریافت نشد. آیا می‌خواهید دستگاه را با اطلاعات موجود ویرایش کنید؟",
  devicesDemoTitle: "پنل‌های نمایشی",
  devicesDemoIntro:
    "این برنامه با پنل‌های شبیه‌سازی‌شده کار می‌کند. یکی را با فرم دستگاه اضافه کنید: شماره آن را از فهرست زیر و رمز کارخانه نقشی را که انتخاب می‌کنید وارد کنید.",
  devicesDemoFactoryPasswords: "رمزهای کارخانه",
  // A Persian noun stays singular after a number, so one form serves every count: "1 دستگاه", "5
  // دستگاه".
  devicesListCount: (count) => `${count} دستگاه`,
  devicesShareWithHousehold: "اشتراک با خانواده",
  devicesSharePasswordToo: "رمز هم به اشتراک گذاشته شود",
  devicesSharePasswordHelp:
    "برای زمان‌بندی‌ها و Home Assistant لازم است. وگرنه هر عضو نقش و رمز خودش را وارد می‌کند.",
  devicesShareConfirm: "اشتراک",
  devicesStopSharing: "پایان اشتراک",
  devicesHideShared: "پنهان در این گوشی",
  devicesSharedMark: "مشترک با خانواده",
  // Tests for null instead of using ??, because a given name has to be wrapped in isolates while
  // the fallback is Persian already and needs none.
  devicesShareRefused: (phone) =>
    `${phone === null ? "گوشی دیگری" : `\u2068${phone}\u2069`} در این فاصله این دستگاه را تغییر داد؛ تغییر شما ذخیره نشد`,
  // The same subject as in devicesShareRefused, isolated the same way; only the part after the
  // semicolon tells that the change was saved.
  devicesShareOnTop: (phone) =>
    `${phone === null ? "گوشی دیگری" : `\u2068${phone}\u2069`} در این فاصله این دستگاه را تغییر داد؛ تغییر شما روی آن ذخیره شد`,
  // Each name gets an isolate of its own, with the comma "،" outside. If one isolate held the
  // whole list, two Latin names could run left to right and show in the reverse of the sentence's
  // reading order.
  devicesShareUnshared: (names) =>
    `دیگر با خانواده مشترک نیست: ${names.map((n) => `\u2068${n}\u2069`).join("، ")}`,
  devicesShareFailed: "سرور خانه اکنون نتوانست این کار را انجام دهد",
};

/**
 * Names are isolated here as in the Persian table. Arabic also changes the noun with the number,
 * which a single template can't express, so the device count goes through arabicCount.
 */
export const devicesAr: DeviceTexts = {
  devicesListTitle: "اختيار الجهاز",
  devicesNoDevice: "لم تتم إضافة أي جهاز",
  devicesAddDevice: "إضافة جهاز",
  devicesEditDevice: "تعديل الجهاز",
  devicesSelectedDevice: "الجهاز المحدد",
  devicesSheetSelect: "اختيار",
  devicesSheetEdit: "تعديل",
  devicesSheetDelete: "حذف",
  devicesRemoveTitle: "إزالة الجهاز",
  // The isolate keeps the closing quote and the Arabic question mark after the name, whichever
  // script the name is in.
  devicesRemoveMessage: (name) => `هل أنت متأكد أنك تريد إزالة الجهاز «\u2068${name}\u2069»؟`,
  devicesPictureSelect: "اختر صورة الجهاز",
  devicesPictureChange: "يمكنك تغيير صورة الجهاز",
  devicesNameHint: "أدخل اسم الجهاز",
  devicesPasswordHint: "أدخل كلمة مرور الجهاز",
  devicesShowPassword: "إظهار كلمة المرور",
  devicesHidePassword: "إخفاء كلمة المرور",
  devicesRoleHint: "اختر نوع المستخدم",
  devicesPhoneHint: "أدخل رقم شريحة الجهاز",
  devicesSimTypeHint: "اختر نوع الشريحة",
  devicesOperatorHint: "اختر مشغل الشريحة",
  devicesChargePatternHint: "أدخل صيغة طلب الرصيد",
  devicesNameLabel: "اسم الجهاز",
  devicesPasswordLabel: "كلمة مرور الجهاز",
  devicesRoleLabel: "نوع المستخدم",
  devicesPhoneLabel: "رقم الشريحة",
  devicesSimTypeLabel: "نوع الشريحة",
  devicesOperatorLabel: "مشغل الشريحة",
  devicesChargePatternLabel: "صيغة الاستعلام",
  // The label stands in the middle, after the verb, not at the start as in English; this is why
  // the whole sentence is a function and not a suffix added to a label.
  devicesLengthBetween: (label, min, max) => `يجب أن يكون ${label} بين ${min} و${max} رقمًا`,
  devicesPhoneTypo: (label) => `${label} مكوّن من 12 رقمًا؛ رقم الجوال 11 رقمًا (مثل 09121234567)`,
  devicesPermissionTitle: "إذن الوصول",
  devicesPermissionMessage: "هل تسمح للتطبيق بإرسال الرسائل القصيرة؟",
  devicesTimeoutTitle: "رسالة",
  devicesTimeoutAddMessage: "لم تصل أي رسالة خلال المدة المحددة. هل تريد إضافة الجهاز بالمعلومات الحالية؟",
  // The verb agrees with its noun, "تم حفظ" but "تمت إضافة", so the whole phrase is chosen and not
  // just the noun. The panel is "اللوحة" in the second piece.
  devicesFirstContactDone: (editing, charge) =>
    `${editing ? "تم حفظ الجهاز" : "تمت إضافة الجهاز"}${charge ? ". سجّلت اللوحة طلب الشحن." : ""}`,
  devicesTimeoutEditMessage: "لم تصل أي رسالة خلال المدة المحددة. هل تريد تعديل الجهاز بالمعلومات الحالية؟",
  devicesDemoTitle: "لوحات تجريبية",
  devicesDemoIntro:
    "يتصل هذا التطبيق بلوحات محاكاة. أضف إحداها من نموذج الجهاز: أدخل رقمها من القائمة أدناه وكلمة مرور المصنع للدور الذي تختاره.",
  devicesDemoFactoryPasswords: "كلمات مرور المصنع",
  // The forms are those of a noun standing alone, hence "جهازان" for two; the backup texts use
  // "جهازين" after a preposition. 1 and 2 print no digit. 11 gives "11 جهازًا", 103 gives "103
  // أجهزة" since 103 % 100 is 3, and 0 falls through to "0 جهاز".
  devicesListCount: (count) =>
    arabicCount(count, { one: "جهاز واحد", two: "جهازان", few: "أجهزة", many: "جهازًا", other: "جهاز" }),
  devicesShareWithHousehold: "مشاركة مع العائلة",
  devicesSharePasswordToo: "مشاركة كلمة المرور أيضًا",
  devicesSharePasswordHelp: "مطلوبة للجداول الزمنية وHome Assistant. وإلا يُدخل كل فرد دوره وكلمة مروره.",
  devicesShareConfirm: "مشاركة",
  devicesStopSharing: "إيقاف المشاركة",
  devicesHideShared: "إخفاء من هذا الهاتف",
  devicesSharedMark: "مُشارَك مع العائلة",
  // The verb comes first, so the phone's name sits inside the sentence with Arabic on both sides;
  // the isolate keeps those two parts in order around a Latin name.
  devicesShareRefused: (phone) =>
    `غيّر ${phone === null ? "هاتف آخر" : `\u2068${phone}\u2069`} هذا الجهاز في الأثناء؛ لم يُحفظ تغييرك`,
  // Ends by saying that the user's change was saved over the other phone's, where
  // devicesShareRefused says it was not saved.
  devicesShareOnTop: (phone) =>
    `غيّر ${phone === null ? "هاتف آخر" : `\u2068${phone}\u2069`} هذا الجهاز في الأثناء؛ حُفظ تغييرك فوق تغييره`,
  // Isolates each name and joins them with "،", as the Persian table does; a single name gets no
  // comma.
  devicesShareUnshared: (names) =>
    `لم يعد مُشارَكًا مع العائلة: ${names.map((n) => `\u2068${n}\u2069`).join("، ")}`,
  devicesShareFailed: "تعذّر على خادم المنزل القيام بذلك الآن",
};

/**
 * Chinese runs left to right, so names go in without isolates, and its nouns have no plural, so no
 * text here branches on a count.
 */
export const devicesZh: DeviceTexts = {
  devicesListTitle: "选择设备",
  devicesNoDevice: "尚未添加设备",
  devicesAddDevice: "添加设备",
  devicesEditDevice: "编辑设备",
  devicesSelectedDevice: "已选设备",
  devicesSheetSelect: "选择",
  devicesSheetEdit: "编辑",
  devicesSheetDelete: "删除",
  devicesRemoveTitle: "移除设备",
  // The name stands between Chinese quotation marks with no spaces, so the quotes alone set it off
  // from the sentence.
  devicesRemoveMessage: (name) => `确定要移除设备“${name}”吗？`,
  devicesPictureSelect: "选择设备图片",
  devicesPictureChange: "您可以更改设备图片",
  devicesNameHint: "输入设备名称",
  devicesPasswordHint: "输入设备密码",
  devicesShowPassword: "显示密码",
  devicesHidePassword: "隐藏密码",
  devicesRoleHint: "选择用户类型",
  devicesPhoneHint: "输入设备SIM卡号码",
  devicesSimTypeHint: "选择SIM卡类型",
  devicesOperatorHint: "选择SIM卡运营商",
  devicesChargePatternHint: "输入充值查询格式",
  devicesNameLabel: "设备名称",
  devicesPasswordLabel: "设备密码",
  devicesRoleLabel: "用户类型",
  devicesPhoneLabel: "SIM卡号码",
  devicesSimTypeLabel: "SIM卡类型",
  devicesOperatorLabel: "SIM卡运营商",
  devicesChargePatternLabel: "查询格式",
  // Label and numbers touch the Chinese words directly: ("设备密码", 4, 6) gives "设备密码必须为4到6位数字".
  devicesLengthBetween: (label, min, max) => `${label}必须为${min}到${max}位数字`,
  devicesPhoneTypo: (label) => `${label}有 12 位数字；手机号码为 11 位（例如 09121234567）`,
  devicesPermissionTitle: "访问权限",
  devicesPermissionMessage: "是否允许应用发送短信？",
  devicesTimeoutTitle: "消息",
  devicesTimeoutAddMessage: "在规定时间内未收到消息。是否使用现有信息添加设备？",
  // The second piece starts with the full-width stop "。", which closes the first sentence and
  // needs no space after it.
  devicesFirstContactDone: (editing, charge) =>
    `${editing ? "设备已保存" : "设备已添加"}${charge ? "。控制面板已登记充值请求。" : ""}`,
  devicesTimeoutEditMessage: "在规定时间内未收到消息。是否使用现有信息编辑设备？",
  devicesDemoTitle: "演示面板",
  devicesDemoIntro:
    "本应用正在与模拟面板通信。通过设备表单添加一个：输入下方列表中的号码，以及所选角色的出厂密码。",
  devicesDemoFactoryPasswords: "出厂密码",
  // "台" is the measure word for machines and stays the same for every number: "1 台设备", "5 台设备".
  devicesListCount: (count) => `${count} 台设备`,
  devicesShareWithHousehold: "与家人共享",
  devicesSharePasswordToo: "同时共享密码",
  devicesSharePasswordHelp: "定时任务和 Home Assistant 需要密码。否则每位成员自行输入角色和密码。",
  devicesShareConfirm: "共享",
  devicesStopSharing: "停止共享",
  devicesHideShared: "在此手机上隐藏",
  devicesSharedMark: "已与家人共享",
  // ?? is enough here because the name and the fallback go in the same way, with nothing wrapped
  // around either.
  devicesShareRefused: (phone) => `${phone ?? "另一部手机"}在此期间更改了该设备；您的更改未保存`,
  // Differs from the refusal only after the semicolon, where it says the change was saved on top
  // of the other phone's.
  devicesShareOnTop: (phone) => `${phone ?? "另一部手机"}在此期间更改了该设备；您的更改已在其基础上保存`,
  // Joins with "、", the mark Chinese uses between items of a list, instead of the sentence comma
  // "，".
  devicesShareUnshared: (names) => `不再与家人共享：${names.join("、")}`,
  devicesShareFailed: "家庭服务器现在无法完成此操作",
};
