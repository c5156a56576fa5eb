/*
 * Keeps a fixed table of simulated panels as plain data and builds a working `SimPanel` from a row
 * when asked. Only a row's `options` reach the simulator; the number, title, model, firmware and
 * notes describe the panel to whoever lists it or registers it in a network. The firmware
 * therefore stands twice in each row, and both copies must agree. `PanelNetwork.fromJSON` falls
 * back to this set, in this order, when it can't accept a saved state, and one row is also named
 * by its number in a separate constant.
 */
import { SimPanel, type SimPanelOptions } from "./sim_panel";

/**
 * One row of the table. `number` has to be unique, since a network finds its panel by it, and
 * `note` repeats `notes.en` in the rows below, so a changed English text has to be changed in both
 * places. The fields are read-only to the type checker alone: nothing here freezes the objects at
 * run time.
 */
export interface DemoPanel {
  /** The panel's SIM number in national form. */
  readonly number: string;
  /**
   * Need not equal the model: the two match in the first eight rows, but the last two are titled
   * "Unknown firmware" and "Silent panel".
   */
  readonly title: string;
  /**
   * Must be what `modelOfFirmware` returns for `firmware`. The type is a plain string, so a wrong
   * name compiles and shows up in the panel tests instead. For "U4.8.1" the letter is U and the
   * value 4.8, which gives "Wren U3"; "X7.0" has a letter that no branch accepts and gives
   * "Unknown".
   */
  readonly model: string;
  /** The firmware version text the panel reports after "Ver:". */
  readonly firmware: string;
  /** What the panel is for, in English. */
  readonly note: string;
  /** The same note in the four interface languages. */
  readonly notes: { readonly en: string; readonly fa: string; readonly ar: string; readonly zh: string };
  /**
   * Handed to the `SimPanel` constructor. A key left out, such as `speaker` or `silent` in several
   * rows, is left to the simulator, and no row sets a password.
   */
  readonly options: Readonly<SimPanelOptions>;
}

/**
 * The simulated panels every fresh install can talk to: one of each model configuration, one whose
 * firmware no configuration knows, and one that never answers. All keep their factory passwords.
 */
export const demoPanels: readonly DemoPanel[] = [
  {
    number: "09121000001",
    title: "Wren U1",
    model: "Wren U1",
    firmware: "3.2",
    note: "Oldest firmware: no check, outputs, naming or status tiles",
    notes: {
      en: "Oldest firmware: no check, outputs, naming or status tiles",
      fa: "قدیمی‌ترین نسخه: بدون بررسی، خروجی، نام‌گذاری و کاشی‌های وضعیت",
      ar: "أقدم إصدار: بلا فحص ولا مخارج ولا تسمية ولا مربعات حالة",
      zh: "最早的固件：没有检查、输出、命名和状态图块",
    },
    options: { firmware: "3.2", simType: "permanent", speaker: false },
  },
  {
    number: "09121000002",
    title: "Wren U2",
    model: "Wren U2",
    firmware: "U4.6",
    note: "Alarm with check and full status; no outputs or naming",
    notes: {
      en: "Alarm with check and full status; no outputs or naming",
      fa: "دزدگیر با بررسی و وضعیت کامل؛ بدون خروجی و نام‌گذاری",
      ar: "إنذار مع الفحص والحالة الكاملة؛ بلا مخارج ولا تسمية",
      zh: "带检查和完整状态的报警；没有输出和命名",
    },
    options: { firmware: "U4.6", simType: "credit" },
  },
  {
    number: "09121000003",
    title: "Heron V1",
    model: "Heron V1",
    firmware: "V4.6",
    note: "Wired outputs; no naming or smart outputs",
    notes: {
      en: "Wired outputs; no naming or smart outputs",
      fa: "خروجی‌های سیمی؛ بدون نام‌گذاری و خروجی هوشمند",
      ar: "مخارج سلكية؛ بلا تسمية ولا مخارج ذكية",
      zh: "有线输出；没有命名和智能输出",
    },
    options: { firmware: "V4.6", simType: "permanent" },
  },
  {
    number: "09121000004",
    title: "Wren U3",
    model: "Wren U3",
    firmware: "U4.8.1",
    note: "Naming of sections, remotes and zones; no outputs",
    notes: {
      en: "Naming of sections, remotes and zones; no outputs",
      fa: "نام‌گذاری بخش‌ها، ریموت‌ها و زون‌ها؛ بدون خروجی",
      ar: "تسمية الأقسام وأجهزة التحكم والمناطق؛ بلا مخارج",
      zh: "可命名分区、遥控器和防区；没有输出",
    },
    options: { firmware: "U4.8.1", simType: "credit" },
  },
  {
    number: "09121000005",
    title: "Heron V2",
    model: "Heron V2",
    firmware: "V4.9",
    note: "Everything but smart outputs",
    notes: {
      en: "Everything but smart outputs",
      fa: "همه امکانات به جز خروجی هوشمند",
      ar: "كل الميزات ما عدا المخارج الذكية",
      zh: "除智能输出外的全部功能",
    },
    options: { firmware: "V4.9", simType: "credit" },
  },
  {
    number: "09121000006",
    title: "Wren U4",
    model: "Wren U4",
    firmware: "U5.1",
    note: "Smart outputs and naming; no wired outputs",
    notes: {
      en: "Smart outputs and naming; no wired outputs",
      fa: "خروجی هوشمند و نام‌گذاری؛ بدون خروجی سیمی",
      ar: "مخارج ذكية وتسمية؛ بلا مخارج سلكية",
      zh: "智能输出和命名；没有有线输出",
    },
    options: { firmware: "U5.1", simType: "credit" },
  },
  {
    number: "09121000007",
    title: "Heron V3",
    model: "Heron V3",
    firmware: "V5.2.3",
    note: "Every feature, with the smart module",
    notes: {
      en: "Every feature, with the smart module",
      fa: "همه امکانات، همراه با ماژول هوشمند",
      ar: "كل الميزات، مع الوحدة الذكية",
      zh: "全部功能，带智能模块",
    },
    options: { firmware: "V5.2.3", simType: "credit" },
  },
  {
    number: "09121000008",
    title: "Plover W1",
    model: "Plover W1",
    firmware: "W4.9",
    note: "Everything but smart outputs; no speaker fitted",
    notes: {
      en: "Everything but smart outputs; no speaker fitted",
      fa: "همه امکانات به جز خروجی هوشمند؛ بدون بلندگو",
      ar: "كل الميزات ما عدا المخارج الذكية؛ بلا سماعة",
      zh: "除智能输出外的全部功能；未安装扬声器",
    },
    options: { firmware: "W4.9", simType: "permanent", speaker: false },
  },
  {
    number: "09121000009",
    title: "Unknown firmware",
    model: "Unknown",
    firmware: "X7.0",
    note: "A firmware no configuration knows: every feature is offered",
    notes: {
      en: "A firmware no configuration knows: every feature is offered",
      fa: "نسخه‌ای ناشناخته: همه امکانات در دسترس است",
      ar: "إصدار غير معروف: كل الميزات متاحة",
      zh: "未知固件：提供全部功能",
    },
    options: { firmware: "X7.0", simType: "credit" },
  },
  {
    number: "09121000010",
    title: "Silent panel",
    model: "Heron V3",
    firmware: "V5.2.3",
    note: "Never answers: every command ends with the time-out",
    notes: {
      en: "Never answers: every command ends with the time-out",
      fa: "هرگز پاسخ نمی‌دهد: هر فرمان با پایان زمان تمام می‌شود",
      ar: "لا يرد أبدًا: كل أمر ينتهي بانتهاء المهلة",
      zh: "从不回复：每条指令都以超时结束",
    },
    options: { firmware: "V5.2.3", simType: "credit", silent: true },
  },
];

/**
 * Builds a new panel at each call, so two callers never hold the same object for one row. The
 * spread gives the constructor its own copy of the options; it is shallow, which is enough while
 * the values are plain strings and booleans. The number isn't passed on, so the caller must
 * register the panel under `demo.number` itself.
 */
export function createDemoPanel(demo: DemoPanel): SimPanel {
  return new SimPanel({ ...demo.options });
}

/** The demo panel that carries the simulated smart module: its smart outputs answer by SMS and HTTP alike. */
export const smartModuleDemoPanel = "09121000007";
