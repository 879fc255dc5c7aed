// A text piece of an article: its chunks flowing as one paragraph, lists as
// bulleted or numbered lists, and links as buttons in place (also inside the
// parts of a bullet). Everything from the server is shown as text.
import type { MouseEvent } from 'react';
import { isLink, type Bullet, type LinkFields, type OutputChunk } from '../markup/article-text-service';
import { textOf } from '../components/content-item-types';

export type FollowLink = (link: LinkFields, anchor: unknown) => void;

function Words({ fields, text, follow }: { fields: LinkFields; text: unknown; follow: FollowLink }) {
  if (!isLink(fields)) return <>{textOf(text)}</>;
  const open = (event: MouseEvent<HTMLButtonElement>) => follow(fields, event.nativeEvent);
  return (
    <button type="button" className="article-link" onClick={open}>
      {textOf(text)}
    </button>
  );
}

function BulletView({ bullet, follow }: { bullet: Bullet; follow: FollowLink }) {
  if (bullet.hasParts && Array.isArray(bullet.lineParts)) {
    return (
      <li>
        {bullet.lineParts.map((part, i) => (
          <Words key={i} fields={part} text={part.text} follow={follow} />
        ))}
      </li>
    );
  }
  return (
    <li>
      <Words fields={bullet} text={bullet.text} follow={follow} />
    </li>
  );
}

export function ArticleText({ chunks, follow }: { chunks: unknown; follow: FollowLink }) {
  const list = Array.isArray(chunks) ? (chunks as OutputChunk[]) : [];
  return (
    <div className="article-text">
      {list.map((chunk, i) => {
        if (!chunk || typeof chunk !== 'object') return null;
        if (!chunk.isList) return <Words key={i} fields={chunk} text={chunk.text} follow={follow} />;
        const bullets = Array.isArray(chunk.bulletPoints) ? chunk.bulletPoints : [];
        const items = bullets.map((bullet, j) => <BulletView key={j} bullet={bullet} follow={follow} />);
        return chunk.isOrdered ? <ol key={i}>{items}</ol> : <ul key={i}>{items}</ul>;
      })}
    </div>
  );
}
