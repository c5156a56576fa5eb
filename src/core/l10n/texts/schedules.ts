/** Texts of a shared panel's schedules (household server only). Every member exists in all four languages. */
export interface SchedulesTexts {
  /** The settings entry, the screen's title. */
  readonly schedulesTitle: string;
  /** Why the entry does not open: the panel is not shared, or shared without its password. */
  readonly schedulesNotShared: string;
  /**
   * The panel is shared here but its password is not, so the remedy differs from the text above:
   * the phone that shared it has to stop sharing and share again.
   */
  readonly schedulesPasswordNotShared: string;
  /** What the screen says instead of the list. */
  readonly schedulesNotHousehold: string;
  /**
   * A household server is connected but has no support for schedules, so the advice is to update
   * it; schedulesNotHousehold covers having no such server at all.
   */
  readonly schedulesNotRunHere: string;
  /**
   * Says that the server's answer is still due, which must stay distinct from schedulesEmpty, a
   * known and empty list.
   */
  readonly schedulesWaiting: string;
  readonly schedulesEmpty: string;
  /**
   * Speaks of "the last list it gave", so unlike its neighbours it makes sense beside a list that
   * is still on screen, as a warning that it may be old and cannot be changed.
   */
  readonly schedulesOffline: string;
  /** Every run costs an SMS, and a silent one alerts. */
  readonly schedulesCost: string;
  /** The server's time zone and its time now, when its clock is not the phone's. */
  readonly schedulesServerZone: (zone: string, now: string) => string;
  readonly schedulesAdd: string;
  readonly schedulesNew: string;
  readonly schedulesEdit: string;
  /** A schedule's switch, for readers that do not see it. */
  readonly schedulesSwitch: (schedule: string) => string;
  /**
   * Like schedulesSwitch, takes the schedule as finished text and puts a verb before it, so that
   * rows with the same control can be told apart by name.
   */
  readonly schedulesOpen: (schedule: string) => string;
  // The editor.
  readonly schedulesAction: string;
  /**
   * The six action names stand alone as choices, without a target. The schedulesDo members further
   * down build the matching phrases for a sentence, so a change of wording usually concerns both.
   */
  readonly schedulesActionArm: string;
  readonly schedulesActionCheck: string;
  readonly schedulesActionDisarm: string;
  readonly schedulesActionOutputOn: string;
  readonly schedulesActionOutputOff: string;
  readonly schedulesActionStatus: string;
  readonly schedulesSection: string;
  readonly schedulesOutput: string;
  readonly schedulesTime: string;
  readonly schedulesHour: string;
  readonly schedulesMinute: string;
  readonly schedulesDays: string;
  readonly schedulesEveryDay: string;
  readonly schedulesEnabled: string;
  readonly schedulesSave: string;
  readonly schedulesDelete: string;
  readonly schedulesDeleteMessage: string;
  /**
   * Asks for a day when none is chosen; a schedule without days would have nothing to put in the
   * days part of its sentence.
   */
  readonly schedulesNoDay: string;
  /**
   * Tells the user beforehand that making or changing a disarm schedule needs the app password;
   * the text itself enforces nothing.
   */
  readonly schedulesDisarmNote: string;
  // Why a request was not done.
  readonly schedulesFailedNotConnected: string;
  /**
   * The outcome is open here: the request may have been carried out although no answer came. The
   * wording must therefore not promise that nothing was saved, as schedulesFailedNotConnected
   * does.
   */
  readonly schedulesFailedNoAnswer: string;
  readonly schedulesFailedFull: string;
  /**
   * "Unknown" means that the schedule is no longer known because it was deleted meanwhile, not
   * that the cause is unknown; schedulesFailed is the general text.
   */
  readonly schedulesFailedUnknown: string;
  /**
   * The panel was unshared, or its password is no longer shared, after the schedule screen could
   * still be used; the fault lies with the panel's sharing, not with the schedule's values.
   */
  readonly schedulesFailedUnusable: string;
  readonly schedulesFailedNotHere: string;
  readonly schedulesFailedInvalid: string;
  /**
   * The fallback without a particular cause, for a failure that none of the texts above describes.
   */
  readonly schedulesFailed: string;
  // A schedule in one sentence: what it does, then when.
  readonly schedulesAllSections: string;
  /**
   * Stands in the target's place when a schedule is not limited to one output, as
   * schedulesAllSections does for sections.
   */
  readonly schedulesAllOutputs: string;
  /**
   * The target arrives as finished text in the same language, for example schedulesAllSections,
   * and the result becomes the action of schedulesAtOn or schedulesEveryDayAt.
   */
  readonly schedulesDoArm: (target: string) => string;
  readonly schedulesDoCheck: (target: string) => string;
  readonly schedulesDoDisarm: (target: string) => string;
  readonly schedulesDoOutputOn: (target: string) => string;
  readonly schedulesDoOutputOff: (target: string) => string;
  /**
   * A plain string, since asking for the status has no section or output to name.
   */
  readonly schedulesDoStatus: string;
  /**
   * Takes three finished parts and leaves their order to the language: English puts the days last,
   * Chinese puts them first. Callers should pass the parts and not join them on their own.
   */
  readonly schedulesAtOn: (action: string, time: string, days: string) => string;
  /**
   * Every day has its own sentence because a day list does not fit it: schedulesAtOn would give
   * "on Sun–Sat" where "every day" is meant.
   */
  readonly schedulesEveryDayAt: (action: string, time: string) => string;
  /** A day's name, 0 Sunday to 6 Saturday. */
  readonly schedulesDayName: (day: number) => string;
  /** Days of the week as runs of following days, each in the week's order. */
  readonly schedulesDaySpan: (runs: readonly (readonly string[])[]) => string;
}

/**
 * Picks an entry with the index wrapped round the list's length. The second addition and remainder
 * are needed because % keeps the sign in JavaScript: for seven days, -1 gives -1, then 6, then 6
 * again, so Saturday; 7 gives 0, so Sunday. The list must not be empty and the index must be
 * whole, since the cast would hide an undefined result.
 */
const at = <T>(list: readonly T[], i: number): T =>
  list[((i % list.length) + list.length) % list.length] as T;

/**
 * The position is the day number, so Sunday has to stay first here and in the other three day
 * tables; reordering one would rename the days of existing schedules in that language.
 */
const enDays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/**
 * The type makes the compiler reject a language that lacks a member, so a new text has to be added
 * to all four objects together. Sentences that quote a control, such as “Share the password too”,
 * must be kept in step with that control's label in the same language.
 */
export const schedulesEn: SchedulesTexts = {
  schedulesTitle: "Schedules",
  schedulesNotShared:
    "The household server runs schedules for panels shared with the household with their password. Share this panel from its sheet in the device list, with “Share the password too”.",
  schedulesPasswordNotShared:
    "This panel was shared without its password, so the household server cannot send its commands. The phone that shared it can choose “Stop sharing” and share it again with “Share the password too”.",
  schedulesNotHousehold: "Schedules run on a household server; this app is not connected to one.",
  schedulesNotRunHere: "This household server does not run schedules. Update it to use them.",
  schedulesWaiting: "Waiting for the household server…",
  schedulesEmpty: "No schedules yet.",
  schedulesOffline:
    "Not connected to the household server: this is the last list it gave, and changes cannot be saved now.",
  schedulesCost: "Each run sends one SMS to the panel. A run that gets no reply alerts every member.",
  // Both values are inserted as given, so the caller formats the time: "Europe/Berlin" and "14:05"
  // give "(Europe/Berlin, now 14:05 there)".
  schedulesServerZone: (zone, now) => `Times are the household server's (${zone}, now ${now} there).`,
  schedulesAdd: "Add a schedule",
  schedulesNew: "New schedule",
  schedulesEdit: "Edit schedule",
  // The colon lets a whole sentence follow without changing its grammar: "Run: Arm all sections
  // every day at 07:00".
  schedulesSwitch: (schedule) => `Run: ${schedule}`,
  schedulesOpen: (schedule) => `Edit: ${schedule}`,
  schedulesAction: "What to do",
  schedulesActionArm: "Arm",
  schedulesActionCheck: "Check",
  schedulesActionDisarm: "Disarm",
  schedulesActionOutputOn: "Turn an output on",
  schedulesActionOutputOff: "Turn an output off",
  schedulesActionStatus: "Ask for the status",
  schedulesSection: "Section",
  schedulesOutput: "Output",
  schedulesTime: "Time",
  schedulesHour: "Hour",
  schedulesMinute: "Minute",
  schedulesDays: "Days",
  schedulesEveryDay: "Every day",
  schedulesEnabled: "Switched on",
  schedulesSave: "Save",
  schedulesDelete: "Delete schedule",
  schedulesDeleteMessage: "Delete this schedule? It will no longer run.",
  schedulesNoDay: "Choose at least one day",
  schedulesDisarmNote: "A disarm schedule asks for the app password when it is made or changed.",
  schedulesFailedNotConnected: "Not connected to the household server: nothing was saved.",
  schedulesFailedNoAnswer:
    "The household server did not answer. The change may have been saved all the same: look at the list.",
  schedulesFailedFull: "The household keeps no more schedules.",
  schedulesFailedUnknown: "This schedule was deleted meanwhile.",
  schedulesFailedUnusable:
    "The household server can no longer use this panel: it was unshared, or its password is no longer shared.",
  schedulesFailedNotHere: "This household server does not run schedules.",
  schedulesFailedInvalid: "This schedule cannot be saved: check its time and days.",
  schedulesFailed: "The household server could not keep the schedule.",
  schedulesAllSections: "all sections",
  schedulesAllOutputs: "all outputs",
  // With schedulesAllSections as the target this gives "Arm all sections", which schedulesAtOn can
  // continue with a time and days.
  schedulesDoArm: (target) => `Arm ${target}`,
  schedulesDoCheck: (target) => `Check ${target}`,
  schedulesDoDisarm: (target) => `Disarm ${target}`,
  schedulesDoOutputOn: (target) => `Turn on ${target}`,
  schedulesDoOutputOff: (target) => `Turn off ${target}`,
  schedulesDoStatus: "Ask for the status",
  // "Arm all sections", "07:00" and "Mon–Wed" give "Arm all sections at 07:00 on Mon–Wed".
  schedulesAtOn: (action, time, days) => `${action} at ${time} on ${days}`,
  schedulesEveryDayAt: (action, time) => `${action} every day at ${time}`,
  // Numbers outside 0 to 6 wrap round through at instead of failing, so 7 reads "Sun" again.
  schedulesDayName: (day) => at(enDays, day),
  // A run of three or more days shrinks to its ends, while one or two days are written out, as a
  // dash between neighbours would save nothing. Mon, Tue, Wed and a separate Sat give "Mon–Wed,
  // Sat"; Sat and Sun give "Sat, Sun". The runs are taken in the order given, so grouping and
  // sorting must be done before the call.
  schedulesDaySpan: (runs) =>
    runs.map((run) => (run.length > 2 ? `${run[0]}–${run.at(-1)}` : run.join(", "))).join(", "),
};

/**
 * Starts with یکشنبه (Sunday) although the Persian week begins on Saturday, because the index is
 * the day number. A week that starts on شنبه has to come from the order of the runs, not from this
 * table.
 */
const faDays = ["یکشنبه", "دوشنبه", "سه‌شنبه", "چهارشنبه", "پنجشنبه", "جمعه", "شنبه"];

export const schedulesFa: SchedulesTexts = {
  schedulesTitle: "زمان‌بندی‌ها",
  schedulesNotShared:
    "سرور خانه زمان‌بندی‌ها را برای دستگاه‌هایی اجرا می‌کند که همراه رمزشان با خانواده به اشتراک گذاشته شده‌اند. این دستگاه را از برگه آن در فهرست دستگاه‌ها، با «رمز هم به اشتراک گذاشته شود»، به اشتراک بگذارید.",
  schedulesPasswordNotShared:
    "این دستگاه بدون رمزش به اشتراک گذاشته شده است، پس سرور خانه نمی‌تواند فرمان‌هایش را بفرستد. گوشی‌ای که آن را به اشتراک گذاشته می‌تواند «پایان اشتراک» را بزند و آن را دوباره با «رمز هم به اشتراک گذاشته شود» به اشتراک بگذارد.",
  schedulesNotHousehold: "زمان‌بندی‌ها روی سرور خانه اجرا می‌شوند؛ این برنامه به سرور خانه وصل نیست.",
  schedulesNotRunHere: "این سرور خانه زمان‌بندی اجرا نمی‌کند. برای استفاده از آن، سرور را به‌روز کنید.",
  schedulesWaiting: "در انتظار سرور خانه…",
  schedulesEmpty: "هنوز زمان‌بندی‌ای نیست.",
  schedulesOffline:
    "به سرور خانه وصل نیست: این آخرین فهرستی است که داده، و اکنون نمی‌توان تغییری را ذخیره کرد.",
  schedulesCost: "هر اجرا یک پیامک برای دستگاه می‌فرستد. اجرایی که پاسخی نگیرد به همه اعضا هشدار می‌دهد.",
  // The values are placed inside right-to-left text, with the Persian comma between zone and time,
  // so their order on screen can differ from their order in the source.
  schedulesServerZone: (zone, now) => `ساعت‌ها به وقت سرور خانه است (${zone}، اکنون آنجا ${now}).`,
  schedulesAdd: "افزودن زمان‌بندی",
  schedulesNew: "زمان‌بندی تازه",
  schedulesEdit: "ویرایش زمان‌بندی",
  schedulesSwitch: (schedule) => `اجرا: ${schedule}`,
  schedulesOpen: (schedule) => `ویرایش: ${schedule}`,
  schedulesAction: "چه کاری انجام شود",
  schedulesActionArm: "فعال‌سازی",
  schedulesActionCheck: "بررسی",
  schedulesActionDisarm: "غیرفعال‌سازی",
  schedulesActionOutputOn: "روشن کردن خروجی",
  schedulesActionOutputOff: "خاموش کردن خروجی",
  schedulesActionStatus: "درخواست وضعیت",
  schedulesSection: "بخش",
  schedulesOutput: "خروجی",
  schedulesTime: "زمان",
  schedulesHour: "ساعت",
  schedulesMinute: "دقیقه",
  schedulesDays: "روزها",
  schedulesEveryDay: "هر روز",
  schedulesEnabled: "روشن",
  schedulesSave: "ذخیره",
  schedulesDelete: "حذف زمان‌بندی",
  schedulesDeleteMessage: "این زمان‌بندی حذف شود؟ دیگر اجرا نخواهد شد.",
  schedulesNoDay: "دست‌کم یک روز را انتخاب کنید",
  schedulesDisarmNote: "زمان‌بندی غیرفعال‌سازی هنگام ساختن یا تغییر، رمز برنامه را می‌پرسد.",
  schedulesFailedNotConnected: "به سرور خانه وصل نیست: چیزی ذخیره نشد.",
  schedulesFailedNoAnswer: "سرور خانه پاسخ نداد. شاید تغییر با این حال ذخیره شده باشد: فهرست را ببینید.",
  schedulesFailedFull: "خانواده زمان‌بندی بیشتری نگه نمی‌دارد.",
  schedulesFailedUnknown: "این زمان‌بندی در این میان حذف شده است.",
  schedulesFailedUnusable:
    "سرور خانه دیگر نمی‌تواند از این دستگاه استفاده کند: اشتراکش پایان یافته یا رمزش دیگر به اشتراک گذاشته نشده است.",
  schedulesFailedNotHere: "این سرور خانه زمان‌بندی اجرا نمی‌کند.",
  schedulesFailedInvalid: "این زمان‌بندی ذخیره نمی‌شود: ساعت و روزهایش را بررسی کنید.",
  schedulesFailed: "سرور خانه نتوانست زمان‌بندی را نگه دارد.",
  schedulesAllSections: "همه بخش‌ها",
  schedulesAllOutputs: "همه خروجی‌ها",
  schedulesDoArm: (target) => `فعال‌سازی ${target}`,
  schedulesDoCheck: (target) => `بررسی ${target}`,
  schedulesDoDisarm: (target) => `غیرفعال‌سازی ${target}`,
  schedulesDoOutputOn: (target) => `روشن کردن ${target}`,
  schedulesDoOutputOff: (target) => `خاموش کردن ${target}`,
  schedulesDoStatus: "درخواست وضعیت",
  // The days come before the time, unlike in English: action، days ساعت time.
  schedulesAtOn: (action, time, days) => `${action}، ${days} ساعت ${time}`,
  schedulesEveryDayAt: (action, time) => `${action}، هر روز ساعت ${time}`,
  schedulesDayName: (day) => at(faDays, day),
  // The same rule as in English, with تا ("to") in place of the dash and the Persian comma as
  // separator: شنبه, یکشنبه and دوشنبه in one run give "شنبه تا دوشنبه".
  schedulesDaySpan: (runs) =>
    runs.map((run) => (run.length > 2 ? `${run[0]} تا ${run.at(-1)}` : run.join("، "))).join("، "),
};

/**
 * The names carry no word for "day"; schedulesDaySpan puts يوم or أيام in front where the phrase
 * needs it.
 */
const arDays = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];

export const schedulesAr: SchedulesTexts = {
  schedulesTitle: "الجداول الزمنية",
  schedulesNotShared:
    "يشغّل خادم المنزل الجداول الزمنية للوحات المُشارَكة مع العائلة مع كلمة مرورها. شارك هذه اللوحة من ورقتها في قائمة الأجهزة، مع «مشاركة كلمة المرور أيضًا».",
  schedulesPasswordNotShared:
    "شوركت هذه اللوحة دون كلمة مرورها، فلا يستطيع خادم المنزل إرسال أوامرها. يستطيع الهاتف الذي شاركها اختيار «إيقاف المشاركة» ثم مشاركتها مجددًا مع «مشاركة كلمة المرور أيضًا».",
  schedulesNotHousehold: "تعمل الجداول الزمنية على خادم المنزل، وهذا التطبيق غير متصل بخادم منزل.",
  schedulesNotRunHere: "خادم المنزل هذا لا يشغّل الجداول الزمنية. حدّثه لاستخدامها.",
  schedulesWaiting: "في انتظار خادم المنزل…",
  schedulesEmpty: "لا توجد جداول زمنية بعد.",
  schedulesOffline: "غير متصل بخادم المنزل: هذه آخر قائمة أعطاها، ولا يمكن حفظ التغييرات الآن.",
  schedulesCost: "كل تشغيل يرسل رسالة SMS واحدة إلى اللوحة. والتشغيل الذي لا يتلقى ردًا ينبّه كل الأفراد.",
  // Zone and time are ready-made strings, and the word for "o'clock" is already in the sentence,
  // so the time should come without one.
  schedulesServerZone: (zone, now) => `الأوقات بتوقيت خادم المنزل (${zone}، الساعة هناك الآن ${now}).`,
  schedulesAdd: "إضافة جدول زمني",
  schedulesNew: "جدول زمني جديد",
  schedulesEdit: "تعديل الجدول الزمني",
  schedulesSwitch: (schedule) => `تشغيل: ${schedule}`,
  schedulesOpen: (schedule) => `تعديل: ${schedule}`,
  schedulesAction: "ما يجب فعله",
  schedulesActionArm: "تفعيل",
  schedulesActionCheck: "فحص",
  schedulesActionDisarm: "إلغاء التفعيل",
  schedulesActionOutputOn: "تشغيل مخرج",
  schedulesActionOutputOff: "إيقاف مخرج",
  schedulesActionStatus: "طلب الحالة",
  schedulesSection: "القسم",
  schedulesOutput: "المخرج",
  schedulesTime: "الوقت",
  schedulesHour: "الساعة",
  schedulesMinute: "الدقيقة",
  schedulesDays: "الأيام",
  schedulesEveryDay: "كل يوم",
  schedulesEnabled: "مُشغَّل",
  schedulesSave: "حفظ",
  schedulesDelete: "حذف الجدول الزمني",
  schedulesDeleteMessage: "هل تريد حذف هذا الجدول الزمني؟ لن يعمل بعد الآن.",
  schedulesNoDay: "اختر يومًا واحدًا على الأقل",
  schedulesDisarmNote: "يطلب جدول إلغاء التفعيل كلمة مرور التطبيق عند إنشائه أو تغييره.",
  schedulesFailedNotConnected: "غير متصل بخادم المنزل: لم يُحفظ شيء.",
  schedulesFailedNoAnswer: "لم يُجب خادم المنزل. ربما حُفظ التغيير مع ذلك: راجع القائمة.",
  schedulesFailedFull: "لا تحتفظ العائلة بمزيد من الجداول الزمنية.",
  schedulesFailedUnknown: "حُذف هذا الجدول الزمني في هذه الأثناء.",
  schedulesFailedUnusable:
    "لم يعد خادم المنزل قادرًا على استخدام هذه اللوحة: أُوقفت مشاركتها، أو لم تعد كلمة مرورها مُشارَكة.",
  schedulesFailedNotHere: "خادم المنزل هذا لا يشغّل الجداول الزمنية.",
  schedulesFailedInvalid: "لا يمكن حفظ هذا الجدول الزمني: تحقّق من وقته وأيامه.",
  schedulesFailed: "تعذّر على خادم المنزل الاحتفاظ بالجدول الزمني.",
  schedulesAllSections: "كل الأقسام",
  schedulesAllOutputs: "كل المخارج",
  // Verbal nouns again, so the target follows as it stands: schedulesAllSections gives "تفعيل كل
  // الأقسام".
  schedulesDoArm: (target) => `تفعيل ${target}`,
  schedulesDoCheck: (target) => `فحص ${target}`,
  schedulesDoDisarm: (target) => `إلغاء تفعيل ${target}`,
  schedulesDoOutputOn: (target) => `تشغيل ${target}`,
  schedulesDoOutputOff: (target) => `إيقاف ${target}`,
  schedulesDoStatus: "طلب الحالة",
  // The time follows the action and the days come after the Arabic comma. No preposition is added
  // before the days, because schedulesDaySpan supplies the leading word itself.
  schedulesAtOn: (action, time, days) => `${action} الساعة ${time}، ${days}`,
  schedulesEveryDayAt: (action, time) => `${action} كل يوم الساعة ${time}`,
  schedulesDayName: (day) => at(arDays, day),
  // Arabic needs a leading word that depends on the number of days, so the shape of the whole list
  // is looked at before the runs are joined.
  schedulesDaySpan: (runs) => {
    // Set only when there is a single run; with several runs it stays undefined and both special
    // cases below are passed over.
    const one = runs.length === 1 ? runs[0] : undefined;
    // One day in all takes the singular: الجمعة alone gives "يوم الجمعة".
    if (one?.length === 1) return `يوم ${one[0]}`;
    // The conjunction و is written onto the next word, so the separator has a space before it and
    // none after: "الاثنين والثلاثاء". Runs of three or more become من … إلى ("from … to").
    const spans = runs.map((run) => (run.length > 2 ? `من ${run[0]} إلى ${run.at(-1)}` : run.join(" و")));
    // A single long run reads well without a prefix: "من الاثنين إلى الأربعاء". Everything else
    // gets the plural أيام, so that run followed by الجمعة gives "أيام من الاثنين إلى الأربعاء
    // والجمعة", and two days give "أيام الاثنين والثلاثاء". The fallback to an empty string is for
    // the type checker, as one run always yields one span.
    return one !== undefined && one.length > 2 ? (spans[0] ?? "") : `أيام ${spans.join(" و")}`;
  },
};

/**
 * Each name is complete with 周, so a span repeats it at both ends, as in 周一至周三.
 */
const zhDays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

export const schedulesZh: SchedulesTexts = {
  schedulesTitle: "定时任务",
  schedulesNotShared:
    "家庭服务器为与家人共享且同时共享了密码的设备运行定时任务。请在设备列表中该设备的面板里共享它，并勾选“同时共享密码”。",
  schedulesPasswordNotShared:
    "该设备共享时未共享密码，因此家庭服务器无法发送它的命令。共享它的手机可以选择“停止共享”，再勾选“同时共享密码”重新共享。",
  schedulesNotHousehold: "定时任务在家庭服务器上运行；此应用未连接到家庭服务器。",
  schedulesNotRunHere: "此家庭服务器不运行定时任务。请更新服务器后使用。",
  schedulesWaiting: "正在等待家庭服务器…",
  schedulesEmpty: "还没有定时任务。",
  schedulesOffline: "未连接到家庭服务器：这是它给出的最后一份列表，现在无法保存更改。",
  schedulesCost: "每次运行向设备发送一条短信。没有收到回复的运行会提醒所有成员。",
  // Uses full-width brackets and commas, which bring their own spacing; only the Latin or numeric
  // value after 是 gets a space.
  schedulesServerZone: (zone, now) => `时间为家庭服务器的时间（${zone}，那里现在是 ${now}）。`,
  schedulesAdd: "添加定时任务",
  schedulesNew: "新建定时任务",
  schedulesEdit: "编辑定时任务",
  schedulesSwitch: (schedule) => `运行：${schedule}`,
  schedulesOpen: (schedule) => `编辑：${schedule}`,
  schedulesAction: "执行什么",
  schedulesActionArm: "布防",
  schedulesActionCheck: "查询",
  schedulesActionDisarm: "撤防",
  schedulesActionOutputOn: "打开输出",
  schedulesActionOutputOff: "关闭输出",
  schedulesActionStatus: "查询状态",
  schedulesSection: "分区",
  schedulesOutput: "输出",
  schedulesTime: "时间",
  schedulesHour: "小时",
  schedulesMinute: "分钟",
  schedulesDays: "日期",
  schedulesEveryDay: "每天",
  schedulesEnabled: "已开启",
  schedulesSave: "保存",
  schedulesDelete: "删除定时任务",
  schedulesDeleteMessage: "删除此定时任务？它将不再运行。",
  schedulesNoDay: "请至少选择一天",
  schedulesDisarmNote: "撤防定时任务在创建或更改时需要输入应用密码。",
  schedulesFailedNotConnected: "未连接到家庭服务器：未保存任何内容。",
  schedulesFailedNoAnswer: "家庭服务器没有回应。更改可能已经保存：请查看列表。",
  schedulesFailedFull: "家庭无法保存更多定时任务。",
  schedulesFailedUnknown: "此定时任务在此期间已被删除。",
  schedulesFailedUnusable: "家庭服务器已无法使用该设备：它已停止共享，或其密码不再共享。",
  schedulesFailedNotHere: "此家庭服务器不运行定时任务。",
  schedulesFailedInvalid: "无法保存此定时任务：请检查时间和日期。",
  schedulesFailed: "家庭服务器无法保存该定时任务。",
  schedulesAllSections: "所有分区",
  schedulesAllOutputs: "所有输出",
  // No space between verb and target, as Chinese runs them together: "布防所有分区".
  schedulesDoArm: (target) => `布防${target}`,
  schedulesDoCheck: (target) => `查询${target}`,
  schedulesDoDisarm: (target) => `撤防${target}`,
  schedulesDoOutputOn: (target) => `打开${target}`,
  schedulesDoOutputOff: (target) => `关闭${target}`,
  schedulesDoStatus: "查询状态",
  // The order is days, time, action, the reverse of English: "周一至周三 07:00 布防所有分区". The spaces set
  // the time off from the characters around it.
  schedulesAtOn: (action, time, days) => `${days} ${time} ${action}`,
  schedulesEveryDayAt: (action, time) => `每天 ${time} ${action}`,
  schedulesDayName: (day) => at(zhDays, day),
  // Follows the English rule with 至 between the ends of a long run. The enumeration comma 、
  // separates both days and runs, so 周一 to 周三 and a separate 周六 give "周一至周三、周六".
  schedulesDaySpan: (runs) =>
    runs.map((run) => (run.length > 2 ? `${run[0]}至${run.at(-1)}` : run.join("、"))).join("、"),
};
