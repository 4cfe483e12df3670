package expo.modules.radioplayer.core

/**
 * Just enough JSON for the shared fixture: objects, arrays, strings, numbers, true, false, null.
 * Objects become maps, arrays lists.
 */
class Json private constructor(private val text: String) {
  private var at = 0

  companion object {
    fun parse(text: String): Any? =
      Json(text).run {
        val value = value()
        space()
        require(at == text.length) { "JSON: text after the value at $at" }
        value
      }
  }

  private fun value(): Any? {
    space()
    return when (val c = text.getOrNull(at) ?: error("JSON: unexpected end")) {
      '{' -> obj()
      '[' -> array()
      '"' -> string()
      't' -> word("true", true)
      'f' -> word("false", false)
      'n' -> word("null", null)
      else -> if (c == '-' || c.isDigit()) number() else error("JSON: unexpected '$c' at $at")
    }
  }

  private fun obj(): Map<String, Any?> {
    val out = LinkedHashMap<String, Any?>()
    at += 1
    space()
    if (text[at] == '}') return out.also { at += 1 }
    while (true) {
      space()
      val key = string()
      space()
      expect(':')
      out[key] = value()
      space()
      if (text[at] == ',') at += 1 else return out.also { expect('}') }
    }
  }

  private fun array(): List<Any?> {
    val out = ArrayList<Any?>()
    at += 1
    space()
    if (text[at] == ']') return out.also { at += 1 }
    while (true) {
      out.add(value())
      space()
      if (text[at] == ',') at += 1 else return out.also { expect(']') }
    }
  }

  private fun string(): String {
    expect('"')
    val out = StringBuilder()
    while (true) {
      val c = text[at++]
      when {
        c == '"' -> return out.toString()
        c != '\\' -> out.append(c)
        else ->
          when (val e = text[at++]) {
            'u' -> out.append(text.substring(at, at + 4).toInt(16).toChar()).also { at += 4 }
            'n' -> out.append('\n')
            't' -> out.append('\t')
            'r' -> out.append('\r')
            'b' -> out.append('\b')
            'f' -> out.append('\u000C')
            else -> out.append(e)
          }
      }
    }
  }

  private fun number(): Double {
    val start = at
    while (at < text.length && (text[at].isDigit() || text[at] in "+-.eE")) at += 1
    return text.substring(start, at).toDouble()
  }

  private fun word(word: String, value: Any?): Any? {
    require(text.startsWith(word, at)) { "JSON: unexpected text at $at" }
    at += word.length
    return value
  }

  private fun expect(c: Char) {
    require(text.getOrNull(at) == c) { "JSON: expected '$c' at $at" }
    at += 1
  }

  private fun space() {
    while (at < text.length && text[at].isWhitespace()) at += 1
  }
}
