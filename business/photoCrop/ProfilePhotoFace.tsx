// What a profile avatar shows: a spinner while a new photo is kept, else the photo, else the
// name's initials, else a person icon.
import { Loader2, UserRound } from "lucide-react";

export interface ProfilePhotoFaceProps {
  busy: boolean;
  src: string | undefined;
  onError: () => void;
  initials: string;
  testId: string;
}

export function ProfilePhotoFace({ busy, src, onError, initials, testId }: ProfilePhotoFaceProps) {
  if (busy) return <Loader2 size={32} className="animate-spin" />;
  if (src) return <img data-testid={testId} src={src} onError={onError} alt="" className="h-full w-full object-cover" />;
  return initials ? <>{initials}</> : <UserRound size={40} />;
}
