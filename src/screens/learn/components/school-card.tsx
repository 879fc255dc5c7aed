// A chapter card (main/templates/chapter-item) or lesson card
// (main/templates/lesson-item): the picture when there is one, the title and
// the description; the whole card is the control that opens it. Its picture
// reports when it has settled, loaded or not.
export interface SchoolCardProps {
  title: string;
  description: string;
  pictureURL?: string;
  onOpen(): void;
  onPictureSettled(): void;
}

export function SchoolCard({ title, description, pictureURL, onOpen, onPictureSettled }: SchoolCardProps) {
  return (
    <li className="school-card">
      <button type="button" className="school-card-button" onClick={onOpen}>
        {pictureURL && <img src={pictureURL} alt="" onLoad={onPictureSettled} onError={onPictureSettled} />}
        <span className="school-card-text">
          <span className="school-card-title">{title}</span>
          <span className="school-card-description">{description}</span>
        </span>
      </button>
    </li>
  );
}
