// The assistant's conversation for one showing of the dashboard: messages, whether a reply is
// pending, asking and clearing.
import { useCallback, useRef, useState } from "react";
import { answerQuestion, assistantMessage, canAsk, THINKING_PAUSE_MS, type AssistantInputs, type AssistantMessage } from "./assistantChatModel.ts";

export interface AssistantChat {
  messages: AssistantMessage[];
  isThinking: boolean;
  ask: (question: string) => void;
  clearChat: () => void;
}

export function useAssistantChat(inputs: AssistantInputs): AssistantChat {
  const [messages, setMessages] = useState<AssistantMessage[]>([]);
  // Goes true at each accepted question and false once a reply ends or the chat is cleared.
  const [isThinking, setThinking] = useState(false);
  // Raised by every clearing, so a reply that was pending then is dropped, not left alone in
  // the next opening.
  const conversation = useRef(0);
  const { businessId, businessName, globalProducts, dailySummaries, monthlySummaries, recentSales, calendarMode, lifetimeBalance, lang } = inputs;

  const ask = useCallback(
    (question: string) => {
      if (!canAsk(question, businessId)) return;
      // Holds the inputs as they stand when the question is asked, so the reply worked out after
      // the pause rests on these and not on those of a later render.
      const asked = { businessId, businessName, globalProducts, dailySummaries, monthlySummaries, recentSales, calendarMode, lifetimeBalance, lang };
      // Ties the question to its conversation. Asked at count 0 and cleared during the pause, it
      // finds count 1 at both checks below and changes nothing.
      const current = conversation.current;
      setMessages((list) => [...list, assistantMessage("user", question)]);
      setThinking(true);
      void new Promise((resolve) => setTimeout(resolve, THINKING_PAUSE_MS))
        .then(() => answerQuestion(question, asked))
        .then((reply) => {
          if (conversation.current !== current) return;
          setMessages((list) => [...list, assistantMessage("assistant", reply.text, reply.sourceFacts)]);
        })
        .finally(() => {
          // Runs after a failure too, so a failed answer also ends the wait. The check keeps an
          // old reply from ending the wait of a question asked after a clearing.
          if (conversation.current === current) setThinking(false);
        });
    },
    [businessId, businessName, globalProducts, dailySummaries, monthlySummaries, recentSales, calendarMode, lifetimeBalance, lang],
  );

  // Cancels no timer: a pending reply still runs and then finds its count outdated.
  const clearChat = useCallback(() => {
    conversation.current += 1;
    setMessages([]);
    setThinking(false);
  }, []);

  return { messages, isThinking, ask, clearChat };
}
