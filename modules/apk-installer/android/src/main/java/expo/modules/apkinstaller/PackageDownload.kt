package expo.modules.apkinstaller

import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.async
import kotlinx.coroutines.coroutineScope
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.ensureActive
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.ProtocolException
import java.net.URL
import java.util.Locale

private const val CONNECT_TIMEOUT_MS = 20_000

// A stall this long ends the download; a slow but moving one may take as long as it needs.
private const val READ_TIMEOUT_MS = 30_000
private const val MAX_REDIRECTS = 5
private const val BUFFER_BYTES = 64 * 1024

// Without an announced length, progress goes out once per this many bytes.
private const val UNSIZED_STEP_BYTES = 1L shl 20
private val REDIRECTS = setOf(301, 302, 303, 307, 308)
private val IPV4_LOOPBACK = Regex("""127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})""")

// Spaces and control characters never belong in the address; a backslash is a path slash to
// Android's HTTP client but part of the host to java.net.URL, so the two would read different hosts.
private val UNSAFE_CHARACTERS = Regex("""[\u0000-\u0020\u007f\\]""")

class DownloadOutcome(
  val status: Int,
  val bytesWritten: Long,
  val totalBytes: Long,
) {
  fun toMap(): Map<String, Any?> =
    mapOf("status" to status, "bytesWritten" to bytesWritten.toDouble(), "totalBytes" to totalBytes.toDouble())
}

/**
 * The same rule the app's script applies: https, or plain http only to this device itself. Read
 * with java.net.URL, the parser the download connects with, so a host it accepts (an underscore
 * in a CDN name, say) is the host that is checked and the host that is reached.
 */
object UpdateUrl {
  fun isLoopbackHost(host: String): Boolean {
    val h = host.lowercase(Locale.ROOT).removePrefix("[").removeSuffix("]")
    if (h == "localhost" || h == "::1") return true
    val parts = IPV4_LOOPBACK.matchEntire(h) ?: return false
    return parts.groupValues.drop(1).all { it.toInt() <= 255 }
  }

  /** The package's own address: https, or http on a loopback host (the devserver). */
  fun start(url: String): URL {
    val parsed =
      parse(null, url)
        ?: throw PackageRefused(RefusalCode.INSECURE_URL, "The update package address is not a web address")
    val scheme = parsed.protocol.lowercase(Locale.ROOT)
    val allowed = scheme == "https" || (scheme == "http" && isLoopbackHost(parsed.host))
    if (!allowed) throw PackageRefused(RefusalCode.INSECURE_URL, "The update package must come over https")
    return parsed
  }

  /** Where a redirect leads: https only, whatever the first address was. */
  fun redirect(
    from: URL,
    location: String,
  ): URL {
    val next = parse(from, location)
    if (next == null || next.protocol.lowercase(Locale.ROOT) != "https") {
      throw PackageRefused(RefusalCode.INSECURE_REDIRECT, "The update download was redirected away from https")
    }
    return next
  }

  private fun parse(
    base: URL?,
    text: String,
  ): URL? {
    val trimmed = text.trim()
    if (UNSAFE_CHARACTERS.containsMatchIn(trimmed)) return null
    val url =
      try {
        URL(base, trimmed)
      } catch (e: MalformedURLException) {
        return null
      }
    // A user part in front of the host is how an address passes for another one.
    return url.takeIf { it.host.isNotEmpty() && it.userInfo == null }
  }
}

/**
 * Fetches the package into [target], following redirects by hand: the platform's HTTP clients
 * follow a redirect from https to plain http on their own, and then a stranger on the network
 * could hand us the package.
 */
internal class PackageDownload(
  private val target: File,
  private val onProgress: (written: Long, total: Long) -> Unit,
) {
  suspend fun run(url: String): DownloadOutcome {
    target.delete()
    try {
      return fetch(UpdateUrl.start(url))
    } catch (e: Throwable) {
      // Half a package, or one from a refused address, is never left for a later install.
      target.delete()
      throw e
    }
  }

  private suspend fun fetch(start: URL): DownloadOutcome {
    var url = start
    repeat(MAX_REDIRECTS + 1) {
      val connection = url.openConnection() as HttpURLConnection
      connection.instanceFollowRedirects = false
      connection.connectTimeout = CONNECT_TIMEOUT_MS
      connection.readTimeout = READ_TIMEOUT_MS
      // The announced length must be the length of the file, not of a compressed body.
      connection.setRequestProperty("Accept-Encoding", "identity")
      try {
        val outcome =
          closingOnCancel(connection) {
            val status = connection.responseCode
            if (status !in REDIRECTS) return@closingOnCancel receive(connection, status)
            val location =
              connection.getHeaderField("Location")
                ?: throw IOException("Redirect without a Location for the update package")
            url = UpdateUrl.redirect(url, location)
            null
          }
        if (outcome != null) return outcome
      } finally {
        connection.disconnect()
      }
    }
    throw IOException("Too many redirects for the update package")
  }

  /**
   * Runs the blocking exchange beside the caller so a cancel can close the connection under it:
   * Android's client then ends a read that waits on a silent server at once, not after the timeout.
   */
  private suspend fun <T> closingOnCancel(
    connection: HttpURLConnection,
    block: suspend CoroutineScope.() -> T,
  ): T =
    coroutineScope {
      val exchange = async(Dispatchers.IO, block = block)
      try {
        exchange.await()
      } catch (e: CancellationException) {
        connection.disconnect()
        throw e
      }
    }

  private suspend fun receive(
    connection: HttpURLConnection,
    status: Int,
  ): DownloadOutcome {
    if (status != HttpURLConnection.HTTP_OK) return DownloadOutcome(status, 0, -1)
    val total = connection.contentLengthLong
    val written = copyBody(connection, total)
    val whole = if (total > 0) written == total else written > 0
    if (!whole) {
      throw PackageRefused(RefusalCode.INCOMPLETE, "The update package arrived with $written of $total bytes")
    }
    return DownloadOutcome(status, written, total)
  }

  private suspend fun copyBody(
    connection: HttpURLConnection,
    total: Long,
  ): Long {
    var written = 0L
    var reported = -1L
    try {
      connection.inputStream.use { input ->
        target.outputStream().use { output ->
          val buffer = ByteArray(BUFFER_BYTES)
          while (true) {
            currentCoroutineContext().ensureActive()
            val read = input.read(buffer)
            if (read < 0) break
            output.write(buffer, 0, read)
            written += read
            // Past the announced length the server is not sending the package it promised.
            if (total > 0 && written > total) {
              throw PackageRefused(RefusalCode.INCOMPLETE, "The update package is longer than announced")
            }
            val step = if (total > 0) written * 100 / total else written / UNSIZED_STEP_BYTES
            if (step != reported) {
              reported = step
              onProgress(written, total)
            }
          }
        }
      }
    } catch (e: ProtocolException) {
      // Android's client says so when the body ends before its announced length.
      if (total > 0 && written < total) {
        throw PackageRefused(RefusalCode.INCOMPLETE, "The update package arrived with $written of $total bytes")
      }
      throw e
    }
    return written
  }
}
