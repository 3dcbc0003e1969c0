import safetyPicture from "../../assets/images/onboarding-safety.svg";
import speedPicture from "../../assets/images/onboarding-speed.svg";
import withdrawalPicture from "../../assets/images/onboarding-withdrawal.svg";

/** The carousel's three pages: a picture and its title. */
export const slides = [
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

/** Fetches the pictures ahead, so the carousel shows them at once. */
export function preloadSlidePictures(): void {
  if (typeof Image === "undefined") return;
  for (const slide of slides) new Image().src = slide.picture;
}
