/** Raised when the database file cannot serve: its message names the file and the cause in one line. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`无法打开数据库 ${file}：${causeText(cause)}`, { cause })
  }
}

/** Raised for a database that a later server has migrated. */
export class SchemaTooNew extends Error {
  constructor(
    readonly version: number,
    readonly latest: number,
  ) {
    super(`database schema ${version} is newer than this server (${latest})`)
  }
}

const CAUSES: Record<string, string> = {
  EACCES: '没有权限',
  EPERM: '没有权限',
  EROFS: '文件系统只读',
  ENOTDIR: '路径中有一段不是文件夹',
  EEXIST: '路径中有一段不是文件夹',
  EISDIR: '这是一个文件夹',
  ENOENT: '路径不存在',
  ENOSPC: '磁盘已满',
  SQLITE_NOTADB: '不是 SQLite 数据库文件',
  SQLITE_CORRUPT: '数据库文件已损坏',
  SQLITE_CANTOPEN: '无法打开文件',
  SQLITE_READONLY: '数据库只读',
  SQLITE_BUSY: '数据库被占用',
}

function causeText(cause: unknown): string {
  if (cause instanceof SchemaTooNew) return `数据库结构版本 ${cause.version} 比本服务器支持的 ${cause.latest} 新`
  const message = (cause instanceof Error ? cause.message : String(cause)).split('\n', 1)[0]
  const code = (cause as { code?: unknown } | null)?.code
  const known = typeof code === 'string' ? CAUSES[code] : undefined
  return known ? `${known}（${message}）` : `${message}`
}
