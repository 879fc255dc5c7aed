// An article lesson (main/templates/article-page).
import { Youtube } from '../../components/youtube/youtube';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { pictureOf, playableVideo, textOf } from '../components/content-item-types';
import { CaptionedPicture } from '../components/learn-bits';
import { LearnTopBar } from '../components/learn-top-bar';
import { LessonStepButtons } from '../components/lesson-buttons';
import { CONTENT_PIECE_TYPES } from '../markup/article-text-service';
import { articlePlayerId, type ArticlePageCtrl } from './article-page-ctrl';
import { ArticleText, type FollowLink } from './article-text';
import '../learn.css';

/**
 * Draws one piece by its type. Section and position serve only to build the player id, and follow
 * is used only by text.
 */
function Piece({ piece, section, position, follow }: { piece: Record<string, unknown>; section: number; position: number; follow: FollowLink }) {
  // The optional access sends a null piece to the default case, where reading its type directly
  // would throw.
  switch (piece?.type) {
    case CONTENT_PIECE_TYPES.TEXT:
      return <ArticleText chunks={piece.textChunks} follow={follow} />;
    case CONTENT_PIECE_TYPES.PICTURE: {
      const picture = pictureOf(piece);
      // A picture without a usable address draws nothing, not even its caption.
      return picture ? <CaptionedPicture picture={picture} /> : null;
    }
    case CONTENT_PIECE_TYPES.VIDEO: {
      // The caption below is read from this result and not from the piece, so a video that cannot
      // be played shows neither player nor caption, only the empty block.
      const video = playableVideo(piece);
      return (
        <div className="learn-video-block">
          {video && <Youtube video={video} playerid={articlePlayerId(section, position)} />}
          {video?.caption && <p className="learn-caption">{video.caption}</p>}
        </div>
      );
    }
    default:
      // Shows the type's name in place of the piece, so unknown content stays visible and the rest
      // of the article is still drawn.
      return <pre className="article-unknown-piece">{textOf(piece?.type)}</pre>;
  }
}

/**
 * Draws whatever the controller holds now. Taps on links and the step buttons go back to it, so
 * the page keeps no state of its own.
 */
export default function ArticlePageView({ controller }: ScreenViewProps<ArticlePageCtrl>) {
  const ctrl = useController(controller);
  const article = ctrl.article;
  // Before the article arrives, or after a failed fetch, this is empty: the top bar and lesson
  // buttons are there, but no sections. The indexes below serve both as keys and as parts of the
  // player ids.
  const sections = Array.isArray(article?.contentSections) ? article.contentSections : [];
  // Wrapping the call keeps the method bound to its controller when the function is handed down to
  // the text.
  const follow: FollowLink = (link, anchor) => ctrl.followItemLink(link, anchor);
  return (
    <div className="learn-screen article-page-screen">
      <LearnTopBar onBack={() => void ctrl.back()} />
      <div className="screen-content">
        <article className="learn-article">
          <h1 className="learn-heading">{textOf(article?.title)}</h1>
          {sections.map((section, s) => (
            <section key={s} className="article-section">
              {textOf(section?.subTitle) !== '' && <h2 className="article-subtitle">{textOf(section.subTitle)}</h2>}
              {(Array.isArray(section?.contentArray) ? section.contentArray : []).map((piece, p) => (
                <Piece key={p} piece={piece} section={s} position={p} follow={follow} />
              ))}
            </section>
          ))}
        </article>
        <LessonStepButtons lesson={ctrl} />
      </div>
    </div>
  );
}
