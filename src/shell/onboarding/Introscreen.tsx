/*
 * Shows the slides as carousel pages and, when the carousel reports it is done, replaces the route
 * with the starting page. Slide titles double as React keys, so they must differ. The pictures
 * have an empty alt because the heading carries the words.
 */
import { Carousel } from "../../platform/Carousel";
import { navigation } from "../../platform/navigation";
import { routes } from "../../routes";
import { Palette } from "../../theme/palette";
import { slides } from "./slides";
import "./onboarding.css";

/** The onboarding carousel shown to anyone not signed in. */
export function Introscreen() {
  return (
    <>
      <div className="intro-bar" />
      <div className="intro-body">
        <Carousel
          color={Palette.carouselBlue}
          dimColor={Palette.carouselBlue30}
          onDone={() => navigation.replace(routes.startingPage())}
          pages={slides.map((slide) => (
            <div key={slide.title} className="intro-slide">
              <img className="intro-picture" src={slide.picture} alt="" draggable={false} />
              <h1 className="intro-title">{slide.title}</h1>
            </div>
          ))}
        />
      </div>
    </>
  );
}
