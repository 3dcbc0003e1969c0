import Lightbox from "yet-another-react-lightbox";
import "yet-another-react-lightbox/styles.css";

/** The chat's full-screen picture gallery, loaded at the first tap on a picture. */
export default function ChatGallery({
  pictures,
  index,
  onClose,
}: {
  pictures: readonly string[];
  index: number;
  onClose: () => void;
}) {
  return (
    <Lightbox
      open
      index={index}
      close={onClose}
      slides={pictures.map((src) => ({ src }))}
      carousel={{ finite: true }}
    />
  );
}
