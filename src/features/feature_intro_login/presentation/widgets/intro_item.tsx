import type { ReactNode } from "react";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import type { TarnIcons } from "@/core/ui/icons/tarn_icons";
import "./intro_login_widgets.css";

export interface IntroItemProps {
  title: string;
  image: TarnIcons;
  description: string;
}

/** One page of the introduction: the title, its picture and the description under it. */
export function IntroItem(props: IntroItemProps): ReactNode {
  return (
    <article className="intro-item" aria-label={props.title}>
      <h2 className="intro-item__title">{props.title}</h2>
      <TarnIcon icon={props.image} className="intro-item__image" />
      <p className="intro-item__description">{props.description}</p>
    </article>
  );
}
