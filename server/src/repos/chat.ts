import type { ChatMessageType } from '@contract/chat'
import type { Db } from '../db/database'

/** The bot agent's id: it serves while no agent of the desk has taken a shopper. */
export const BOT_AGENT_ID = 1
export const BOT_AGENT_NAME = '小穗'

/** Messages kept per conversation; older ones are deleted as new ones arrive. */
export const CHAT_MESSAGES_KEPT = 500

export type ChatSender = 'shopper' | 'agent'

export interface ChatMessageRow {
  id: number
  user_id: number
  sender: ChatSender
  agent_id: number | null
  type: ChatMessageType
  /** JSON of the content: a text for text and pictures, a record for voice and goods cards. */
  content: string
  created_at: number
}

export interface ChatAgentRow {
  id: number
  name: string
}

/** Agents, who serves which shopper, and the conversations' messages. */
export function createChatRepo(db: Db) {
  const bot = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO chat_agents (id, name, created_at) VALUES (?, ?, ?)')
  const agentByName = db.prepare<[string], ChatAgentRow>('SELECT id, name FROM chat_agents WHERE name = ?')
  const agentById = db.prepare<[number], ChatAgentRow>('SELECT id, name FROM chat_agents WHERE id = ?')
  const insertAgent = db.prepare<[string, number]>('INSERT INTO chat_agents (name, created_at) VALUES (?, ?)')
  const assignment = db.prepare<[number], { agent_id: number | null }>('SELECT agent_id FROM chat_conversations WHERE user_id = ?')
  const assign = db.prepare<[number, number | null, number]>(
    'INSERT INTO chat_conversations (user_id, agent_id, updated_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET agent_id = excluded.agent_id, updated_at = excluded.updated_at',
  )
  const servedBy = db.prepare<[number], { user_id: number }>('SELECT user_id FROM chat_conversations WHERE agent_id = ? ORDER BY updated_at DESC LIMIT 200')
  const insertMessage = db.prepare<[number, ChatSender, number | null, ChatMessageType, string, number]>(
    'INSERT INTO chat_messages (user_id, sender, agent_id, type, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const trim = db.prepare<[number, number, number]>(
    'DELETE FROM chat_messages WHERE user_id = ? AND id <= (SELECT id FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
  )
  const activity = db.prepare<[number, number], { kind: string; price_cents: number; points: number }>(
    'SELECT kind, price_cents, points FROM activities WHERE id = ? AND goods_id = ?',
  )
  const newest = db.prepare<[number, number], ChatMessageRow>('SELECT * FROM (SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id')

  return {
    /** Makes sure the bot agent exists. */
    ensureBot: (now: number) => void bot.run(BOT_AGENT_ID, BOT_AGENT_NAME, now),
    /** The agent of that name, made on first sign-in. */
    agentNamed(name: string, now: number): ChatAgentRow {
      const known = agentByName.get(name)
      if (known) return known
      return { id: Number(insertAgent.run(name, now).lastInsertRowid), name }
    },
    agent: (id: number) => agentById.get(id),
    /** The agent serving the shopper; null while waiting, undefined before the first message. */
    agentOf: (userId: number): number | null | undefined => assignment.get(userId)?.agent_id,
    assign: (userId: number, agentId: number | null, now: number) => void assign.run(userId, agentId, now),
    /** The shoppers the agent serves, most recent first. */
    shoppersOf: (agentId: number) => servedBy.all(agentId).map((row) => row.user_id),
    /** Keeps a message and drops what falls beyond the newest kept; gives the message's id. */
    record(userId: number, sender: ChatSender, agentId: number | null, type: ChatMessageType, content: unknown, now: number): number {
      const id = Number(insertMessage.run(userId, sender, agentId, type, JSON.stringify(content), now).lastInsertRowid)
      trim.run(userId, userId, CHAT_MESSAGES_KEPT)
      return id
    },
    /** The goods' activity of that id, for its goods card. */
    activityOf: (goodsId: number, activityId: number) => activity.get(activityId, goodsId),
    /** The conversation's newest messages, oldest first. */
    newest: (userId: number, limit: number) => newest.all(userId, limit),
  }
}

export type ChatRepo = ReturnType<typeof createChatRepo>
