// The bench's stand-in for the assistant's home page until that page lands: the same component name and props,
// with one entry into each of the two chats, so the bench reaches them as a member would, by taps from the
// dashboard. Only the bench's own build uses it (see `buildApp`); the chats it opens are the app's own.
import { useNavigator } from '../../src/core/router/navigator';
import { childScenes } from '../../src/data/models/ai-chat/learn-scenes';
import type { LearnHomeScreenProps } from '../../src/screens/learn/learn-home-screen';
import { usePushedPages } from '../../src/screens/pushed-page-context';
import { TitledPage } from '../../src/widgets/titled-page';

/** The scene the bench's scene chat runs: the first child scene, whose replies use the light Markdown. */
const SCENE = childScenes[0]!;

export function LearnHomeScreen(_props: LearnHomeScreenProps) {
  const navigator = useNavigator();
  const { AiChatScreen, LearnChatScreen } = usePushedPages();
  return (
    <TitledPage title="小幫手 AI">
      <button type="button" onClick={() => void navigator.push(() => <AiChatScreen />)}>
        通用对话
      </button>
      <button type="button" onClick={() => void navigator.push(() => <LearnChatScreen scene={SCENE} />)}>
        场景对话
      </button>
    </TitledPage>
  );
}
