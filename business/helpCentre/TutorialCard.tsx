// One tutorial card: a 16:9 picture with a play mark, the title and a line of description.
// Cards carry no action; a picture that does not load leaves the card's own background.
import { useState } from "react";
import { Play } from "lucide-react";

export interface TutorialCardProps {
  title: string;
  description: string;
  thumbnail: string;
}

export function TutorialCard({ title, description, thumbnail }: TutorialCardProps) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <article data-testid="tutorial-card" className="overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div className="relative aspect-video bg-slate-200 dark:bg-slate-800">
        {thumbnail && !pictureFailed && (
          <img src={thumbnail} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setPictureFailed(true)} className="absolute inset-0 size-full object-cover brightness-90" />
        )}
        <span className="absolute inset-0 flex items-center justify-center">
          <span className="flex size-14 items-center justify-center rounded-full bg-white/90 text-emerald-600 shadow-lg">
            <Play className="ml-0.5 size-6 fill-current" aria-hidden />
          </span>
        </span>
      </div>
      <div className="p-4">
        <h3 className="font-extrabold">{title}</h3>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{description}</p>
      </div>
    </article>
  );
}
