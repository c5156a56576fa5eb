/*
 * Builds preview scenes of the interface elements from fixed sample data, for a caller that shows
 * them one at a time. A scene has two halves: `galleryPage` gives the page to mount first, and
 * `openGalleryScene` then puts a dialog, sheet, menu or notice over it. The order matters, because
 * the menu scene clicks an element that must already be in the document. Components choose their
 * sample texts from the language context, while `openGalleryScene` runs outside React and is told
 * the language by its caller.
 */
import { type ReactNode, useState } from "react";
import { DropdownItem } from "@/core/constants/dropdown_item";
import { isRightToLeft } from "@/core/l10n/languages";
import { useL10n } from "@/core/l10n/l10n_context";
import { sh, sw } from "@/core/utils/responsive";
import { FormController, TarnForm } from "../controls/form";
import { TarnAppBar } from "../controls/tarn_app_bar";
import { TarnDropdown } from "../controls/tarn_dropdown";
import { TarnIconButton } from "../controls/tarn_icon_button";
import { TarnPageIndicator } from "../controls/tarn_page_indicator";
import { TarnRadio } from "../controls/tarn_radio";
import { TarnTextField } from "../controls/tarn_text_field";
import { TextEditingController } from "../controls/text_editing_controller";
import { showActionDialog } from "../dialogs/action_dialog";
import { Flush } from "../dialogs/flush";
import { ResultStatus, showResultDialog } from "../dialogs/result_dialog";
import { showWaitDialog } from "../dialogs/wait_dialog";
import { TarnIcon } from "../icons/tarn_icon";
import { TarnIcons } from "../icons/tarn_icons";
import { Background } from "../images/background";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import type { Navigator } from "../navigator/navigator";
import { useNavigator } from "../navigator/navigator_context";
import { SettingCardItem } from "../sheets/setting_card_item";
import { SheetWrapper } from "../sheets/sheet_wrapper";
import { showTarnBottomSheet } from "../sheets/show_tarn_bottom_sheet";
import { TarnBottomSheetForm } from "../sheets/tarn_bottom_sheet_form";
import { TarnBottomSheetItem } from "../sheets/tarn_bottom_sheet_item";
import { ToolsPage } from "../sheets/tools_page";

/** Sample texts of the preview (the elements' own texts come from the languages). */
const samples = {
  en: {
    phone: "Phone number",
    name: "Device name",
    role: "Role",
    roleError: "Role is required",
    password: "Password",
    sms: "SMS",
    wifi: "WIFI",
    sections: "Sections",
    outputs: "Outputs",
    zones: "Zones",
    remotes: "Remotes",
    names: "Change name",
    newName: "New name",
    delete: "Delete",
    question: "Do you want to exit the application?",
    exit: "Exit",
    device: "Office",
    tool: "Burglar alarm",
    notice: "Password is incorrect",
    body: "Content of the tool page",
  },
  fa: {
    phone: "شماره تلفن",
    name: "نام دستگاه",
    role: "نقش",
    roleError: "انتخاب نقش الزامی است",
    password: "رمز عبور",
    sms: "SMS",
    wifi: "WIFI",
    sections: "بخش‌ها",
    outputs: "خروجی‌ها",
    zones: "زون‌ها",
    remotes: "ریموت‌ها",
    names: "تغییر نام",
    newName: "نام جدید",
    delete: "حذف",
    question: "آیا می‌خواهید از برنامه خارج شوید؟",
    exit: "خروج",
    device: "دفتر",
    tool: "دزدگیر",
    notice: "رمز عبور اشتباه است",
    body: "محتوای صفحه ابزار",
  },
};

/**
 * Chooses by writing direction, not by language code: a right-to-left language gets the Persian
 * samples and any other gets the English ones. It reads the language context, so it can be called
 * only while a component renders.
 */
function useSamples() {
  const code = useL10n().localeName;
  return isRightToLeft(code) ? samples.fa : samples.en;
}

/**
 * The language is recognised by object identity, which works because `useSamples` hands out the
 * `samples` entries themselves. A copied or spread sample object would fail the comparison and
 * give English labels beside Persian texts.
 */
function roleItems(s: ReturnType<typeof useSamples>): DropdownItem[] {
  const fa = s === samples.fa;
  return [
    new DropdownItem(2010, { icon: "boss2" }, fa ? "مدیر اصلی" : "Boss"),
    new DropdownItem(2011, { icon: "manager2" }, fa ? "مدیر ۱" : "Manager 1"),
    new DropdownItem(2012, { icon: "manager2" }, fa ? "مدیر ۲" : "Manager 2"),
    new DropdownItem(2013, { icon: "manager2" }, fa ? "مدیر ۳" : "Manager 3"),
    new DropdownItem(2014, { icon: "manager2" }, fa ? "مدیر ۴" : "Manager 4"),
  ];
}

/** The form controls on one page, with a form already validated so that the messages show. */
export function GalleryControls(props: { validated?: boolean }): ReactNode {
  // With `validated` set, two fields are there to fail: the name field starts without a value, so
  // its validator gives "Device name ✱" in English, and the first dropdown has no value, so it
  // gives "Role is required". The phone sample has eleven digits, exactly the field's `maxLength`
  // of 11.
  const s = useSamples();
  // The initialiser function runs for the first render only, so later renders keep the same
  // controller. Building it directly in the body would give the form a new controller each time
  // the radio choice changes.
  const [form] = useState(() => new FormController());
  const [phone] = useState(() => new TextEditingController("09121234567"));
  const [radio, setRadio] = useState<"sms" | "wifi">("sms");
  const [checked, setChecked] = useState(false);
  // State is set during rendering here, which React allows only under a condition that soon turns
  // false; without `checked` the component would render again without end. The validation is put
  // in a microtask so that it runs after the current call stack, not in the middle of this render.
  if (props.validated && !checked) {
    setChecked(true);
    queueMicrotask(() => form.validate());
  }
  return (
    <div style={{ position: "relative", flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Background />
      <TarnAppBar />
      <TarnForm controller={form}>
        <div
          style={{
            position: "relative",
            flex: 1,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: sh(14),
            padding: `${sh(16)} 0`,
          }}
        >
          <TarnTextField
            hint={s.phone}
            controller={phone}
            keyboardType="phone"
            textDirection="ltr"
            maxLength={11}
          />
          <TarnTextField hint={s.name} validator={(v) => (v ? null : `${s.name} ✱`)} />
          <TarnTextField
            hint={s.password}
            obscureText
            defaultValue="secret"
            maxLength={6}
            suffix={<TarnIcon icon={TarnIcons.lock} size={18} />}
          />
          <div style={{ marginInline: sw(16) }}>
            <TarnDropdown hint={s.role} items={roleItems(s)} validator={(v) => (v ? null : s.roleError)} />
          </div>
          <div style={{ marginInline: sw(16) }}>
            <TarnDropdown hint={s.role} items={roleItems(s)} value={roleItems(s)[1]} />
          </div>
          <div
            style={{
              display: "flex",
              justifyContent: "center",
              gap: sw(40),
              background: "#fff",
              marginInline: sw(16),
              padding: 8,
              borderRadius: 10,
            }}
          >
            <TarnRadio value="sms" groupValue={radio} onChanged={setRadio} label={s.sms} name="link" />
            <TarnRadio value="wifi" groupValue={radio} onChanged={setRadio} label={s.wifi} name="link" />
          </div>
          <div style={{ display: "flex", justifyContent: "center", gap: 12 }}>
            <TarnIconButton icon={TarnIcons.refresh} label="refresh" onPressed={() => {}} />
            <TarnIconButton icon={TarnIcons.edit} label="edit" onPressed={() => {}} />
            <TarnIconButton
              icon={TarnIcons.delete}
              label="delete"
              backgroundColor="#FFE3E3"
              onPressed={() => {}}
            />
          </div>
          <TarnPageIndicator count={4} index={1} onSelect={() => {}} />
        </div>
      </TarnForm>
    </div>
  );
}

/** Tiles of the settings menus. */
export function GalleryTiles(): ReactNode {
  // The four tiles show different states side by side: plain, numbered with the boss mark,
  // numbered without it, and disabled. Their handlers do nothing, so a tap leaves the scene as it
  // is.
  const s = useSamples();
  const img = (i: TarnImages) => <TarnImage image={i} size={70} />;
  return (
    <div style={{ position: "relative", flex: 1, display: "flex", flexDirection: "column" }}>
      <Background />
      <TarnAppBar.back onBack={() => {}} />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: 12,
          padding: 16,
        }}
      >
        <SettingCardItem title={s.sections} image={img(TarnImages.changeSectionsName)} onTap={() => {}} />
        <SettingCardItem
          title={s.outputs}
          number={2}
          showBossMark
          image={img(TarnImages.wireOutputs)}
          onTap={() => {}}
        />
        <SettingCardItem
          title={s.zones}
          number={3}
          image={img(TarnImages.changeWireZonesName)}
          onTap={() => {}}
        />
        <SettingCardItem
          title={s.remotes}
          enabled={false}
          image={img(TarnImages.changeRemoteName)}
          onTap={() => {}}
        />
      </div>
    </div>
  );
}

/**
 * Rendered inside the sheet, so its labels follow the frame's language, whereas the sheet's title
 * comes from the flag given to `openGalleryScene`. The last item is disabled, to show that look
 * next to the two active ones.
 */
function SheetItems(): ReactNode {
  const s = useSamples();
  return (
    <SheetWrapper>
      <TarnBottomSheetItem icon={<TarnIcon icon={TarnIcons.edit} />} label={s.names} onTap={() => {}} />
      <TarnBottomSheetItem icon={<TarnIcon icon={TarnIcons.delete} />} label={s.delete} onTap={() => {}} />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.key} />}
        label={s.password}
        enabled={false}
        onTap={() => {}}
      />
    </SheetWrapper>
  );
}

/**
 * Cancel pops the navigator's top route, which is this sheet while nothing lies over it. Submit
 * only validates and leaves the sheet open; the same controller goes to `TarnForm` and to the
 * submit handler, so the check reaches the form drawn here.
 */
function SheetForm(): ReactNode {
  const s = useSamples();
  const navigator = useNavigator();
  const [form] = useState(() => new FormController());
  return (
    <TarnForm controller={form}>
      <TarnBottomSheetForm
        hint={s.newName}
        caption={s.names}
        icon={<TarnImage image={TarnImages.changeSectionName} size={40} />}
        maxLength={16}
        onCancel={() => navigator.pop()}
        onSubmit={() => form.validate()}
      />
    </TarnForm>
  );
}

/**
 * The device is supplied by a function that returns fixed values, so the page needs no stored
 * device. Its role code 2010 is the one `roleItems` labels "Boss".
 */
function ToolsScene(): ReactNode {
  const s = useSamples();
  return (
    <ToolsPage
      title={s.tool}
      heroEnabled
      useDevice={() => ({ phoneNumber: "09121234567", deviceName: s.device, roleCode: 2010 })}
    >
      <div style={{ padding: 16, display: "flex", justifyContent: "center", gap: 12, flexWrap: "wrap" }}>
        <SettingCardItem
          title={s.sections}
          image={<TarnImage image={TarnImages.changeSectionsName} size={70} />}
          onTap={() => {}}
        />
        <SettingCardItem
          title={s.outputs}
          image={<TarnImage image={TarnImages.wireOutputs} size={70} />}
          onTap={() => {}}
        />
      </div>
    </ToolsPage>
  );
}

/**
 * A new scene has to be added both here and to `galleryScenes`. The compiler rejects an unknown
 * name in the list but does not notice a missing one, and a scene left out of the list is skipped
 * by whoever walks it.
 */
export type GalleryScene =
  "controls" | "menu" | "tiles" | "result" | "action" | "wait" | "sheet" | "sheetForm" | "tools" | "flush";

export const galleryScenes: readonly GalleryScene[] = [
  "controls",
  "menu",
  "tiles",
  "result",
  "action",
  "wait",
  "sheet",
  "sheetForm",
  "tools",
  "flush",
];

/** Opens one scene over the navigator's first page. */
export function openGalleryScene(navigator: Navigator, scene: GalleryScene, fa: boolean): void {
  // `fa` must agree with the language of the mounted frame. If it is true over an English frame, a
  // sheet gets a Persian title while the items inside it stay English.
  const s = fa ? samples.fa : samples.en;
  // The scenes "controls", "tiles" and "tools" fall through to the default, since their page is
  // already the whole picture.
  switch (scene) {
    case "result":
      void showResultDialog(navigator, { status: ResultStatus.success });
      break;
    case "action":
      void showActionDialog(navigator, {
        title: s.exit,
        message: s.question,
        canPop: true,
        dismissOnTapOutside: true,
      });
      break;
    case "wait":
      // The returned handle is dropped, so nothing here closes the dialog; it stays until the back
      // gesture or until the frame is unmounted.
      showWaitDialog(navigator);
      break;
    case "sheet":
      void showTarnBottomSheet(
        () => <SheetItems />,
        navigator,
        <TarnIcon icon={TarnIcons.menu} />,
        s.sections,
      );
      break;
    case "sheetForm":
      void showTarnBottomSheet(
        () => <SheetForm />,
        navigator,
        <TarnIcon icon={TarnIcons.editNote} />,
        s.names,
        { height: 230 },
      );
      break;
    case "menu":
      // Index 1 takes the second combobox in document order, so moving or adding one on the
      // controls page changes which menu opens. With fewer than two present, the optional call
      // does nothing and no error is raised.
      document.querySelectorAll<HTMLElement>('.tarn-frame [role="combobox"]')[1]?.click();
      break;
    case "flush":
      // The duration is a full minute, so that the notice does not run out while a caller is still
      // waiting for the page to settle.
      Flush.show(navigator, s.notice, { durationMs: 60_000 });
      break;
    default:
      break;
  }
}

/** The first page of a scene. */
export function galleryPage(scene: GalleryScene): () => ReactNode {
  // Each branch returns a component function, not an element, so nothing renders until the caller
  // mounts it. Scenes without a page of their own get the controls page as their ground, and only
  // "controls" itself shows validation messages; under a dialog or sheet the form stays
  // unvalidated.
  if (scene === "tiles") return () => <GalleryTiles />;
  if (scene === "tools") return () => <ToolsScene />;
  return () => <GalleryControls validated={scene === "controls"} />;
}
