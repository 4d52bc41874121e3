import { IonIcon } from '@ionic/react';
import { cameraOutline, imageOutline, imagesOutline, mic, micOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { palette } from '../../core/theme/app-theme';
import type { ImageSource } from '../../platform/image-picker';
import { type SpeechListenOptions, speechRecognizerProvider } from '../../platform/speech-recognizer';
import { ChatField, type ChatInputProps, SendButton, UsedUpNotice } from '../../widgets/chat/chat-page';
import { usePageOpen } from '../../widgets/use-page-open';

/** What the snack bar says when dictation cannot be had. */
export const SPEECH_UNAVAILABLE_TEXT = '语音识别不可用，请检查麦克风权限';
const SPEECH_UNAVAILABLE_MS = 4000;

/** How a dictation runs: it follows the speech, ends after a 4 s pause or 30 s in all, in the system's language. */
const DICTATION: Omit<SpeechListenOptions, 'onFinalResult' | 'onStatus'> = {
  partialResults: true,
  pauseForMs: 4000,
  listenForMs: 30_000,
};

/** What the bar is given by the scene chat, which owns the text, the focus, the photo and the sending. */
export interface InputBarProps extends ChatInputProps {
  hint: string;
  fontScale: number;
  /** The scene chat's accent. */
  color: string;
  onPick: (source: ImageSource) => void;
  /** Takes the dictated text (in place of the field's). */
  onVoiceResult: (text: string) => void;
}

function BarIconButton({
  icon,
  color,
  label,
  pressed,
  onTap,
}: {
  icon: string;
  color: string;
  label: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ov-scene-input__icon" aria-label={label} aria-pressed={pressed} onClick={onTap}>
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
    </button>
  );
}

/** Where the photo comes from: the camera or the gallery; closing the sheet picks nothing. */
function ImageSourceSheet({ color, onPick }: { color: string; onPick: (source: ImageSource) => void }) {
  return (
    <ul className="ov-scene-source" aria-label="选择图片来源">
      <li>
        <button type="button" onClick={() => onPick('camera')}>
          <IonIcon icon={cameraOutline} style={{ color }} aria-hidden="true" />
          拍照
        </button>
      </li>
      <li>
        <button type="button" onClick={() => onPick('gallery')}>
          <IonIcon icon={imagesOutline} style={{ color }} aria-hidden="true" />
          从相册选择
        </button>
      </li>
    </ul>
  );
}

/**
 * The bottom bar of a scene chat: photo, dictation, the field of one to four lines and the send button; once
 * the day's messages are used up, only the notice. Dictation shows as listening exactly while the recogniser
 * listens, and a tap then stops it.
 */
export function InputBar({
  text,
  onTextChange,
  field,
  canSend,
  isStreaming,
  quotaUsedUp,
  onSend,
  hint,
  fontScale,
  color,
  onPick,
  onVoiceResult,
}: InputBarProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  // The app's one recogniser, kept for the bar's life.
  const [recognizer] = useState(() => container.read(speechRecognizerProvider));
  const speechReady = useRef(false);
  const [listening, setListening] = useState(false);
  const listeningNow = useRef(false);
  // A tap while the recogniser gets ready, starts or stops waits for nothing and changes nothing.
  const toggling = useRef(false);
  const voiceResult = useRef(onVoiceResult);
  voiceResult.current = onVoiceResult;

  const setListeningState = (on: boolean) => {
    listeningNow.current = on;
    if (open.current) setListening(on);
  };

  useEffect(
    () => () => {
      // A dictation this bar started does not outlive it.
      if (listeningNow.current) void recognizer.stop();
    },
    [recognizer],
  );

  const showImageSourceSheet = async () => {
    const source = await navigator.showSheet<ImageSource>(
      (close) => <ImageSourceSheet color={color} onPick={close} />,
      {
        className: 'ov-scene-source-sheet',
      },
    );
    if (source !== undefined && open.current) onPick(source);
  };

  const toggleVoice = async () => {
    if (toggling.current) return;
    toggling.current = true;
    try {
      if (listeningNow.current) {
        await recognizer.stop();
        setListeningState(false);
        return;
      }
      if (!speechReady.current) {
        speechReady.current = await recognizer.initialize(() => setListeningState(false));
        if (!speechReady.current) {
          if (open.current) navigator.showSnack(SPEECH_UNAVAILABLE_TEXT, { durationMs: SPEECH_UNAVAILABLE_MS });
          return;
        }
      }
      if (!open.current) return;
      const started = await recognizer.listen({
        ...DICTATION,
        onFinalResult: (words) => {
          if (words === '' || !open.current) return;
          voiceResult.current(words);
          setListeningState(false);
        },
        onStatus: (status) => {
          if (status !== 'listening') setListeningState(false);
        },
      });
      if (!open.current) {
        if (started) void recognizer.stop();
        return;
      }
      // It may already have ended by itself meanwhile.
      if (started && recognizer.isListening) setListeningState(true);
    } finally {
      toggling.current = false;
    }
  };

  if (quotaUsedUp) return <UsedUpNotice style={{ margin: '12px 0', fontSize: 13 * fontScale }} />;

  let placeholder = hint;
  if (listening) placeholder = '正在聆听...';
  else if (isStreaming) placeholder = '正在回复...';

  return (
    <footer className="ov-chat-input ov-scene-input">
      <BarIconButton icon={imageOutline} color={color} label="添加图片" onTap={() => void showImageSourceSheet()} />
      <BarIconButton
        icon={listening ? mic : micOutline}
        color={listening ? palette.red : color}
        label="语音输入"
        pressed={listening}
        onTap={() => void toggleVoice()}
      />
      <ChatField
        field={field}
        text={text}
        onTextChange={onTextChange}
        isStreaming={isStreaming}
        placeholder={placeholder}
        className={listening ? 'ov-scene-input__field--listening' : undefined}
      />
      <SendButton canSend={canSend} isStreaming={isStreaming} onSend={onSend} />
    </footer>
  );
}
