package expo.modules.androiddownloader

import java.io.File
import kotlin.system.exitProcess

/**
 * Runs DownloadRules against the case table that the app's TypeScript rules are tested with
 * (rules-cases.json), so that the two copies of the rules cannot drift apart. Plain Kotlin on the
 * JVM: `test-rules.sh` compiles and runs it without the Android SDK.
 */
fun main(args: Array<String>) {
  val table = Json(File(args.getOrElse(0) { "rules-cases.json" }).readText(Charsets.UTF_8)).value()
    as Map<*, *>
  val failures = mutableListOf<String>()
  var count = 0

  fun check(rule: String, case: Map<*, *>, actual: String, again: String) {
    count += 1
    val expected = case["expected"] as String
    if (actual != expected) {
      failures += "$rule: ${case["label"]}\n  got      ${visible(actual)}\n  expected ${visible(expected)}"
    } else if (again != expected) {
      failures += "$rule: ${case["label"]}: not stable, gives ${visible(again)} the second time"
    }
  }

  count += 1
  if (DownloadRules.ADDRESS_KEPT != table["addressKept"]) {
    failures += "ADDRESS_KEPT: the kept characters differ from the app's\n  got      ${visible(DownloadRules.ADDRESS_KEPT)}\n  expected ${visible(table["addressKept"] as String)}"
  }
  for (case in table["fileNames"] as List<*>) {
    case as Map<*, *>
    val name = case["name"] as String
    val safe = DownloadRules.safeFileName(name)
    check("safeFileName", case, safe, DownloadRules.safeFileName(safe))
  }
  for (case in table["addresses"] as List<*>) {
    case as Map<*, *>
    val url = case["url"] as String
    val address = DownloadRules.requestAddress(url)
    check("requestAddress", case, address, DownloadRules.requestAddress(address))
  }

  if (count == 0) failures += "the case table holds no cases"
  for (failure in failures) System.err.println("FAIL $failure")
  println("DownloadRules: ${count - failures.size} of $count cases pass")
  if (failures.isNotEmpty()) exitProcess(1)
}

/** The text with everything outside printable ASCII written as \uXXXX, so a failure can be read. */
private fun visible(text: String): String = buildString {
  append('"')
  for (char in text) {
    if (char in ' '..'~') append(char) else append("\\u%04x".format(char.toInt()))
  }
  append('"')
}

/** Just enough of a JSON reader for the case table: objects, arrays, strings, literals. */
private class Json(private val text: String) {
  private var at = 0

  fun value(): Any? {
    skipBlanks()
    val value = when (text.getOrNull(at)) {
      '{' -> objectValue()
      '[' -> arrayValue()
      '"' -> stringValue()
      else -> literal()
    }
    skipBlanks()
    return value
  }

  private fun objectValue(): Map<String, Any?> {
    val result = LinkedHashMap<String, Any?>()
    expect('{')
    skipBlanks()
    if (take('}')) return result
    do {
      skipBlanks()
      val key = stringValue()
      skipBlanks()
      expect(':')
      result[key] = value()
    } while (take(','))
    expect('}')
    return result
  }

  private fun arrayValue(): List<Any?> {
    val result = mutableListOf<Any?>()
    expect('[')
    skipBlanks()
    if (take(']')) return result
    do {
      result += value()
    } while (take(','))
    expect(']')
    return result
  }

  private fun stringValue(): String {
    expect('"')
    val out = StringBuilder()
    while (true) {
      val char = text.getOrNull(at++) ?: fail("unterminated string")
      when (char) {
        '"' -> return out.toString()
        '\\' -> when (val escaped = text.getOrNull(at++)) {
          '"', '\\', '/' -> out.append(escaped)
          'b' -> out.append('\b')
          'f' -> out.append('\u000c')
          'n' -> out.append('\n')
          'r' -> out.append('\r')
          't' -> out.append('\t')
          // a lone surrogate stays one char, as in JavaScript
          'u' -> {
            out.append(text.substring(at, at + 4).toInt(16).toChar())
            at += 4
          }
          else -> fail("bad escape \\$escaped")
        }
        else -> out.append(char)
      }
    }
  }

  private fun literal(): Any? = when {
    text.startsWith("true", at) -> true.also { at += 4 }
    text.startsWith("false", at) -> false.also { at += 5 }
    text.startsWith("null", at) -> null.also { at += 4 }
    else -> fail("unexpected input")
  }

  private fun skipBlanks() {
    while (at < text.length && text[at] in " \t\r\n") at++
  }

  private fun take(char: Char): Boolean {
    skipBlanks()
    if (text.getOrNull(at) != char) return false
    at++
    return true
  }

  private fun expect(char: Char) {
    if (!take(char)) fail("expected '$char'")
  }

  private fun fail(message: String): Nothing =
    throw IllegalArgumentException("rules-cases.json, character $at: $message")
}
