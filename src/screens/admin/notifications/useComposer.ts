// State of the push composer: the audience and input, the user choices, the history, and the send itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NotificationRow } from '../../../core/rows';
import { pushNotificationService, type PushSendResult } from '../../../services/pushNotificationService';
import { pushComposerService, type UserChoice } from '../../../services/admin/pushComposerService';
import { sendOutcome, sendProblem, type Audience } from './audiences';
import { errorMessage } from '../../../core/backendFailure';

const SUCCESS_NOTICE_MS = 5000;

export function useComposer() {
  const [audience, setAudience] = useState<Audience>('broadcast');
  const [userId, setUserId] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [users, setUsers] = useState<UserChoice[]>([]);
  const [usersLoading, setUsersLoading] = useState(false);
  const [history, setHistory] = useState<NotificationRow[]>([]);
  const [historyLoading, setHistoryLoading] = useState(true);
  const open = useRef(true);
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(successTimer.current);
    };
  }, []);

  const loadHistory = useCallback(async () => {
    setHistoryLoading(true);
    try {
      const { data, error: failed } = await pushComposerService.getHistory();
      // A failed read keeps what the history had.
      if (!failed && data && open.current) setHistory(data);
    } catch {
      // ignored like a returned failure
    } finally {
      if (open.current) setHistoryLoading(false);
    }
  }, []);

  const loadUsers = useCallback(async () => {
    setUsersLoading(true);
    try {
      const { data, error: failed } = await pushComposerService.getUserChoices();
      if (!open.current) return;
      if (failed || !data) setError('Failed to load users');
      else setUsers(data);
    } catch {
      if (open.current) setError('Failed to load users');
    } finally {
      if (open.current) setUsersLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadHistory();
    if (audience === 'user') void loadUsers();
  }, [audience, loadHistory, loadUsers]);

  /** Clears the input and the error; the audience stays. */
  const resetInput = useCallback(() => {
    setTitle('');
    setMessage('');
    setUserId('');
    setError(null);
  }, []);

  /** Sends the input to the audience; answers whether it went out (the caller then hides the composer). */
  const send = useCallback(async (): Promise<boolean> => {
    const problem = sendProblem(audience, title, message, userId);
    if (problem) {
      setError(problem);
      return false;
    }
    setSending(true);
    setError(null);
    setSuccess(null);
    try {
      const data = { type: audience, timestamp: new Date().toISOString() };
      let result: PushSendResult;
      if (audience === 'broadcast') result = await pushNotificationService.sendBroadcastNotification(title, message, data);
      else if (audience === 'user') result = await pushNotificationService.sendNotification(userId, title, message, data);
      else result = await pushNotificationService.sendToDeliveryAgents(title, message, data);
      if (!open.current) return false;
      if (result.success !== true) {
        setError(result.error || 'Failed to send notification');
        return false;
      }
      const outcome = sendOutcome(audience, result);
      if (!outcome.sent) {
        // The service keeps a history row of the attempt; the input stays for a later send.
        setError(outcome.text);
        void loadHistory();
        return false;
      }
      setSuccess(outcome.text);
      setTitle('');
      setMessage('');
      setUserId('');
      void loadHistory().then(() => {
        if (!open.current) return;
        clearTimeout(successTimer.current);
        // Counted from the end of the reload, so the notice stays long enough to be seen beside the new entry.
        successTimer.current = setTimeout(() => setSuccess(null), SUCCESS_NOTICE_MS);
      });
      return true;
    } catch (err) {
      if (open.current) setError(errorMessage(err, 'Failed to send notification'));
      return false;
    } finally {
      if (open.current) setSending(false);
    }
  }, [audience, title, message, userId, loadHistory]);

  return {
    audience,
    setAudience,
    userId,
    setUserId,
    title,
    setTitle,
    message,
    setMessage,
    sending,
    error,
    clearError: () => setError(null),
    success,
    users,
    usersLoading,
    history,
    historyLoading,
    resetInput,
    send,
  };
}
