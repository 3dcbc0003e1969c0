import noData from "../assets/images/Nodata.png";
import "./orders.css";

/** The picture that stands in place of an empty table. */
export function NoData({ gap = 30 }: { gap?: 10 | 30 }) {
  return (
    <div className={`orders-nodata orders-nodata-gap${gap}`}>
      <img src={noData} alt="No data found" />
    </div>
  );
}
