import safetyPicture from "../../assets/images/onboarding-safety.svg";
import speedPicture from "../../assets/images/onboarding-speed.svg";
import withdrawalPicture from "../../assets/images/onboarding-withdrawal.svg";
import { Carousel } from "../../platform/Carousel";
import { navigation } from "../../platform/navigation";
import { routes } from "../../routes";
import { Palette } from "../../theme/palette";
import "./onboarding.css";

const slides = [
  {
    picture: speedPicture,
    title: "Trade at the speed of thought with our lightning-speed trade execution.",
  },
  { picture: safetyPicture, title: "Trade with confidence, knowing your assets are safeguarded." },
  {
    picture: withdrawalPicture,
    title: "Get your funds when you need them: Lightning-fast withdrawals in 24 hours.",
  },
];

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
