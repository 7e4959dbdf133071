package expo.modules.apkinstaller

import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.CompletableDeferred
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel
import kotlinx.coroutines.launch
import kotlinx.coroutines.runBlocking
import kotlinx.coroutines.withTimeout
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.net.InetAddress
import java.net.ServerSocket
import java.net.Socket
import java.net.URL
import java.nio.file.Files
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.atomic.AtomicInteger
import kotlin.concurrent.thread
import kotlin.random.Random
import kotlin.system.exitProcess

// The plain-JVM half of the installer module, run against a loopback server without JUnit or an
// Android SDK: the download, the address rule, the package rules and the one-at-a-time runner.
// Prints one "ok"/"not ok" line per case; the exit code says whether all passed.

private const val WAIT_MS = 10_000L
private var failures = 0

private fun case(
  name: String,
  body: () -> Unit,
) {
  val problem =
    try {
      body()
      null
    } catch (e: Throwable) {
      e.toString().replace('\n', ' ')
    }
  if (problem == null) {
    println("ok $name")
  } else {
    failures++
    println("not ok $name -- $problem")
  }
}

private fun expect(
  condition: Boolean,
  message: () -> String,
) {
  if (!condition) throw AssertionError(message())
}

private fun <T> expectEqual(
  actual: T,
  expected: T,
  what: String,
) = expect(actual == expected) { "$what: expected $expected, got $actual" }

/** What a call threw, so a case can say which failure it wanted. */
private fun thrownBy(body: () -> Unit): Throwable? =
  try {
    body()
    null
  } catch (e: Throwable) {
    e
  }

private fun expectRefused(
  error: Throwable?,
  code: String,
) = expect(error is PackageRefused && error.code == code) { "expected the refusal $code, got $error" }

/**
 * A loopback HTTP/1.1 server that answers each path with the bytes its route writes, so a case
 * can send a body shorter than announced, a cut chunked body or a stall, which real servers do.
 */
private class LoopbackServer : AutoCloseable {
  private val socket = ServerSocket(0, 50, InetAddress.getLoopbackAddress())
  private val routes = ConcurrentHashMap<String, (OutputStream) -> Unit>()
  val requests = CopyOnWriteArrayList<String>()

  init {
    thread(isDaemon = true) {
      while (true) {
        val client =
          try {
            socket.accept()
          } catch (e: IOException) {
            break
          }
        thread(isDaemon = true) { serve(client) }
      }
    }
  }

  fun url(path: String) = "http://127.0.0.1:${socket.localPort}$path"

  fun route(
    path: String,
    respond: (OutputStream) -> Unit,
  ) {
    routes[path] = respond
  }

  private fun serve(client: Socket) =
    client.use {
      try {
        val path = readHead(client.getInputStream()).substringAfter(' ').substringBefore(' ')
        requests += path
        val out = client.getOutputStream()
        (routes[path] ?: { o -> o.write(head(404, "Content-Length: 0")) })(out)
        out.flush()
      } catch (e: IOException) {
        // The client went away first (a cancel, a refused redirect): nothing to answer.
      }
    }

  private fun readHead(input: InputStream): String {
    val head = StringBuilder()
    while (!head.endsWith("\r\n\r\n")) {
      val b = input.read()
      if (b < 0) throw IOException("request ended early")
      head.append(b.toChar())
    }
    return head.toString()
  }

  override fun close() = socket.close()
}

private fun head(
  status: Int,
  vararg headers: String,
): ByteArray =
  (listOf("HTTP/1.1 $status X", "Connection: close") + headers).joinToString("\r\n", postfix = "\r\n\r\n").toByteArray()

private fun sized(body: ByteArray): (OutputStream) -> Unit =
  { out ->
    out.write(head(200, "Content-Length: ${body.size}"))
    out.write(body)
  }

private fun chunked(
  body: ByteArray,
  chunk: Int,
  cutAfter: Int = Int.MAX_VALUE,
): (OutputStream) -> Unit =
  { out ->
    out.write(head(200, "Transfer-Encoding: chunked"))
    var sent = 0
    while (sent < body.size && sent < cutAfter) {
      val n = minOf(chunk, body.size - sent)
      out.write("${n.toString(16)}\r\n".toByteArray())
      out.write(body, sent, n)
      out.write("\r\n".toByteArray())
      sent += n
    }
    if (sent >= body.size) out.write("0\r\n\r\n".toByteArray())
  }

private fun redirect(location: String): (OutputStream) -> Unit =
  { out -> out.write(head(302, "Location: $location", "Content-Length: 0")) }

private fun bytes(size: Int) = Random(size).nextBytes(size)

private fun tempPackage(): File {
  val dir = Files.createTempDirectory("zelvora-update").toFile()
  dir.deleteOnExit()
  // A stale file from an earlier attempt: every download starts by removing it.
  return File(dir, "zelvora_update.apk").apply { writeText("stale") }
}

private class Progress {
  val seen = CopyOnWriteArrayList<Pair<Long, Long>>()

  fun record(
    written: Long,
    total: Long,
  ) {
    seen += written to total
  }
}

private fun DownloadOutcome.text() = "$status $bytesWritten/$totalBytes"

private fun download(
  url: String,
  file: File,
  progress: Progress = Progress(),
): DownloadOutcome = runBlocking { withTimeout(WAIT_MS) { PackageDownload(file, progress::record).run(url) } }

private fun downloadChecks(server: LoopbackServer) {
  case("download: a sized package arrives whole, progress climbs to its length") {
    val body = bytes(300_000)
    server.route("/sized.apk", sized(body))
    val file = tempPackage()
    val progress = Progress()
    val outcome = download(server.url("/sized.apk"), file, progress)
    expectEqual(outcome.text(), "200 300000/300000", "outcome")
    expect(file.readBytes().contentEquals(body)) { "the file is not the body" }
    val written = progress.seen.map { it.first }
    expect(written == written.sorted() && written.last() == 300_000L) { "progress $written" }
    expect(progress.seen.all { it.second == 300_000L }) { "total in progress ${progress.seen}" }
    // At most one report per whole percent.
    expect(progress.seen.size <= 101) { "${progress.seen.size} reports" }
  }

  case("download: a chunked package of unknown length arrives whole") {
    val body = bytes(2_500_000)
    server.route("/chunked.apk", chunked(body, 70_000))
    val file = tempPackage()
    val progress = Progress()
    val outcome = download(server.url("/chunked.apk"), file, progress)
    expectEqual(outcome.text(), "200 2500000/-1", "outcome")
    expect(file.readBytes().contentEquals(body)) { "the file is not the body" }
    expect(progress.seen.isNotEmpty() && progress.seen.all { it.second == -1L }) { "progress ${progress.seen}" }
  }

  case("download: a 404 reports its status and leaves no file") {
    val file = tempPackage()
    val outcome = download(server.url("/missing.apk"), file)
    expectEqual(outcome.status, 404, "status")
    expect(!file.exists()) { "the stale file is still there" }
  }

  val refused =
    listOf(
      Triple("an empty body", "/empty.apk", sized(ByteArray(0))),
      Triple("a chunked body with no bytes", "/empty-chunked.apk", chunked(ByteArray(0), 10)),
      Triple(
        "a body shorter than announced",
        "/short.apk",
        { out: OutputStream ->
          out.write(head(200, "Content-Length: 1000"))
          out.write(bytes(400))
        },
      ),
    )
  for ((what, path, route) in refused) {
    case("download: $what is refused as incomplete and its file deleted") {
      server.route(path, route)
      val file = tempPackage()
      expectRefused(thrownBy { download(server.url(path), file) }, RefusalCode.INCOMPLETE)
      expect(!file.exists()) { "the file is still there" }
    }
  }

  case("download: a chunked body cut off fails the download and deletes the file") {
    server.route("/cut-chunked.apk", chunked(bytes(500_000), 50_000, cutAfter = 200_000))
    val file = tempPackage()
    val error = thrownBy { download(server.url("/cut-chunked.apk"), file) }
    expect(error is IOException) { "expected a failed download, got $error" }
    expect(!file.exists()) { "the file is still there" }
  }

  case("download: a redirect to plain http is refused before it is followed") {
    server.route("/to-http.apk", redirect(server.url("/sized.apk")))
    server.requests.clear()
    val file = tempPackage()
    expectRefused(thrownBy { download(server.url("/to-http.apk"), file) }, RefusalCode.INSECURE_REDIRECT)
    expectEqual(server.requests.toList(), listOf("/to-http.apk"), "requests")
    expect(!file.exists()) { "the file is still there" }
  }

  case("download: a redirect to https is followed") {
    // Not a TLS server: it only shows that the download went there.
    val tls = ServerSocket(0, 1, InetAddress.getLoopbackAddress())
    val reached = CompletableDeferred<Boolean>()
    thread(isDaemon = true) {
      try {
        tls.accept().use { reached.complete(true) }
      } catch (e: IOException) {
        reached.complete(false)
      }
    }
    server.route("/to-https.apk", redirect("https://127.0.0.1:${tls.localPort}/zelvora.apk"))
    val file = tempPackage()
    val error = thrownBy { download(server.url("/to-https.apk"), file) }
    tls.close()
    expect(runBlocking { withTimeout(WAIT_MS) { reached.await() } }) { "the https address was never asked" }
    expect(error is IOException) { "expected the TLS handshake to fail, got $error" }
    expect(!file.exists()) { "the file is still there" }
  }

  case("download: a redirect without a Location fails and deletes the file") {
    server.route("/no-location.apk") { out -> out.write(head(302, "Content-Length: 0")) }
    val file = tempPackage()
    val error = thrownBy { download(server.url("/no-location.apk"), file) }
    expect(error is IOException) { "got $error" }
    expect(!file.exists()) { "the file is still there" }
  }

  case("download: a plain http address off this device is refused without a request") {
    server.requests.clear()
    val file = tempPackage()
    expectRefused(thrownBy { download("http://zelvora.example/zelvora.apk", file) }, RefusalCode.INSECURE_URL)
    expect(server.requests.isEmpty()) { "requests ${server.requests}" }
    expect(!file.exists()) { "the stale file is still there" }
  }

  case("download: a cancel mid-way ends it and deletes the part written") {
    val trickling = AtomicInteger()
    server.route("/slow.apk") { out ->
      out.write(head(200, "Content-Length: 100000000"))
      // Far longer than the test waits: only the cancel can end this download.
      repeat(100_000) {
        out.write(ByteArray(1_000))
        out.flush()
        trickling.incrementAndGet()
        Thread.sleep(20)
      }
    }
    val file = tempPackage()
    runBlocking {
      val started = CompletableDeferred<Boolean>()
      val job =
        launch(Dispatchers.IO) {
          PackageDownload(file) { _, _ -> started.complete(file.exists()) }.run(server.url("/slow.apk"))
        }
      expect(withTimeout(WAIT_MS) { started.await() }) { "no part was written before the cancel" }
      job.cancel()
      withTimeout(WAIT_MS) { job.join() }
      expect(job.isCancelled) { "the download did not end as cancelled" }
    }
    expect(!file.exists()) { "the part written is still there" }
  }
}

private fun urlChecks() {
  val starts =
    listOf(
      "https://zelvora.example/zelvora.apk" to true,
      "HTTPS://zelvora.example/zelvora.apk" to true,
      // java.net.URI reads no host here at all; Android's own URL parsers do.
      "https://cdn_1.zelvora.example/zelvora.apk" to true,
      "http://127.0.0.1:4000/zelvora.apk" to true,
      "http://localhost:4000/zelvora.apk" to true,
      "http://[::1]:4000/zelvora.apk" to true,
      "  https://zelvora.example/zelvora.apk\n" to true,
      "http://zelvora.example/zelvora.apk" to false,
      "http://10.0.2.2:4000/zelvora.apk" to false,
      "http://127.0.0.256/zelvora.apk" to false,
      "http://127.0.0.1.evil.example/zelvora.apk" to false,
      "http://evil.example/@127.0.0.1:4000/zelvora.apk" to false,
      // Android's client reads the host before the backslash, java.net.URL after the @.
      "http://evil.example\\@127.0.0.1:4000/zelvora.apk" to false,
      "https://someone@zelvora.example/zelvora.apk" to false,
      "https://zel vora.example/zelvora.apk" to false,
      "https:///zelvora.apk" to false,
      "ftp://zelvora.example/zelvora.apk" to false,
      "file:///sdcard/zelvora.apk" to false,
      "not a url" to false,
    )
  for ((url, allowed) in starts) {
    case("address: ${url.trim()} ${if (allowed) "is taken" else "is refused"}") {
      val error = thrownBy { UpdateUrl.start(url) }
      if (allowed) expect(error == null) { "refused: $error" } else expectRefused(error, RefusalCode.INSECURE_URL)
    }
  }
  case("address: the host checked is the host java.net.URL connects to") {
    expectEqual(UpdateUrl.start("https://cdn_1.zelvora.example/zelvora.apk").host, "cdn_1.zelvora.example", "host")
  }

  val from = URL("https://zelvora.example/dl/zelvora.apk")
  val redirects =
    listOf(
      "/files/zelvora.apk" to "https://zelvora.example/files/zelvora.apk",
      "other.apk" to "https://zelvora.example/dl/other.apk",
      "//cdn_2.zelvora.example/zelvora.apk" to "https://cdn_2.zelvora.example/zelvora.apk",
      "https://cdn.zelvora.example/zelvora.apk" to "https://cdn.zelvora.example/zelvora.apk",
      "http://cdn.zelvora.example/zelvora.apk" to null,
      "http://127.0.0.1:4000/zelvora.apk" to null,
      "file:///data/local/tmp/evil.apk" to null,
      "https://someone@cdn.zelvora.example/zelvora.apk" to null,
    )
  for ((location, expected) in redirects) {
    case("redirect: $location ${if (expected == null) "is refused" else "leads to $expected"}") {
      var next: URL? = null
      val error = thrownBy { next = UpdateUrl.redirect(from, location) }
      if (expected == null) {
        expectRefused(error, RefusalCode.INSECURE_REDIRECT)
      } else {
        expectEqual(next?.toString(), expected, "target")
      }
    }
  }
}

private const val OURS = "com.zelvora.app"

private fun signedBy(vararg keys: String) = Signers(keys.toSet(), keys.toSet())

private fun rotated(
  current: String,
  vararg past: String,
) = Signers(setOf(current), past.toSet() + current)

private fun facts(
  version: Long,
  signers: Signers,
  name: String = OURS,
) = PackageFacts(name, version, signers)

private fun verdictChecks() {
  val app = facts(10, signedBy("key-a"))
  val cases =
    listOf(
      Triple("a newer version with our key", facts(11, signedBy("key-a")), null),
      Triple("the same version", facts(10, signedBy("key-a")), RefusalCode.NOT_NEWER),
      Triple("an older version", facts(9, signedBy("key-a")), RefusalCode.NOT_NEWER),
      Triple("another app", facts(11, signedBy("key-a"), name = "com.zelvora.app.evil"), RefusalCode.OTHER_APP),
      Triple("another key", facts(11, signedBy("key-b")), RefusalCode.SIGNATURE),
      Triple("another key, older too", facts(9, signedBy("key-b")), RefusalCode.SIGNATURE),
      Triple("a key rotated from ours", facts(11, rotated("key-b", "key-a")), null),
      Triple("a key rotated from a stranger's", facts(11, rotated("key-b", "key-c")), RefusalCode.SIGNATURE),
      Triple("no signer at all", facts(11, Signers(emptySet(), emptySet())), RefusalCode.SIGNATURE),
      Triple("several signers, ours among them", facts(11, signedBy("key-a", "key-b")), RefusalCode.SIGNATURE),
      Triple("no package", null, RefusalCode.NOT_A_PACKAGE),
    )
  for ((what, archive, code) in cases) {
    case("package rules: ${what.replace(",", "")} ${if (code == null) "is taken" else "is refused ($code)"}") {
      expectEqual(PackageVerdict.refusal(app, archive)?.code, code, "refusal")
    }
  }

  // Our app rotated from key-a to key-b: a package signed by the old key alone proves nothing of key-b.
  val rotatedApp = facts(10, rotated("key-b", "key-a"))
  case("package rules: after our rotation, a package with the old key alone is refused") {
    expectEqual(
      PackageVerdict.refusal(rotatedApp, facts(11, signedBy("key-a")))?.code,
      RefusalCode.SIGNATURE,
      "refusal",
    )
  }
  case("package rules: after our rotation, a package with the same lineage is taken") {
    expectEqual(PackageVerdict.refusal(rotatedApp, facts(11, rotated("key-b", "key-a")))?.code, null, "refusal")
  }

  val severalApp = facts(10, signedBy("key-a", "key-b"))
  val several =
    listOf(
      Triple("the same set", signedBy("key-b", "key-a"), null),
      Triple("one of the set", signedBy("key-a"), RefusalCode.SIGNATURE),
      Triple("the set and one more", signedBy("key-a", "key-b", "key-c"), RefusalCode.SIGNATURE),
    )
  for ((what, signers, code) in several) {
    case(
      "package rules: several signers of ours, a package with $what ${if (code == null) "is taken" else "is refused"}",
    ) {
      expectEqual(PackageVerdict.refusal(severalApp, facts(11, signers))?.code, code, "refusal")
    }
  }
}

/**
 * The phone's side as a fake. Its package files are text, "name|version|key,key|END", so a file
 * cut short loses its end and is no package, as a truncated archive is to the platform's parser.
 */
private class FakePhone(
  private val outcome: InstallOutcome,
) : PackageSystem {
  val installed = CopyOnWriteArrayList<String>()

  override fun runningApp() = facts(10, signedBy("key-a"))

  override fun readPackage(file: File): PackageFacts? {
    val parts = file.readText().split("|")
    if (parts.size != 4 || parts[3] != "END") return null
    return facts(parts[1].toLong(), signedBy(*parts[2].split(",").toTypedArray()), name = parts[0])
  }

  override suspend fun install(file: File): InstallOutcome {
    installed += file.readText()
    return outcome
  }
}

private fun packageFile(text: String) = tempPackage().apply { writeText(text) }

private fun installChecks() {
  val good = "$OURS|11|key-a|END"
  val refused =
    listOf(
      Triple("an older package", "$OURS|9|key-a|END", RefusalCode.NOT_NEWER),
      Triple("the same version", "$OURS|10|key-a|END", RefusalCode.NOT_NEWER),
      Triple("another app's package", "com.stranger.app|11|key-a|END", RefusalCode.OTHER_APP),
      Triple("a package signed by another key", "$OURS|11|key-b|END", RefusalCode.SIGNATURE),
      Triple("a package cut short", good.dropLast(6), RefusalCode.NOT_A_PACKAGE),
    )
  for ((what, text, code) in refused) {
    case("install: $what is refused ($code), deleted and never handed over") {
      val phone = FakePhone(InstallOutcome.Success)
      val file = packageFile(text)
      expectRefused(thrownBy { runBlocking { UpdateInstall(phone).run(file) } }, code)
      expect(!file.exists()) { "the file is still there" }
      expect(phone.installed.isEmpty()) { "handed over ${phone.installed}" }
    }
  }

  case("install: a missing file is refused and nothing is handed over") {
    val phone = FakePhone(InstallOutcome.Success)
    val file = packageFile(good).apply { delete() }
    expectRefused(thrownBy { runBlocking { UpdateInstall(phone).run(file) } }, RefusalCode.NOT_A_PACKAGE)
    expect(phone.installed.isEmpty()) { "handed over ${phone.installed}" }
  }

  val outcomes =
    listOf(
      Triple("installed", InstallOutcome.Success, false),
      Triple("cancelled by the user", InstallOutcome.Cancelled, true),
      Triple("failed in the installer", InstallOutcome.Failed(6, "INSTALL_FAILED_INSUFFICIENT_STORAGE"), false),
    )
  for ((what, outcome, kept) in outcomes) {
    case("install: a good package $what is handed over once; file ${if (kept) "kept" else "deleted"}") {
      val phone = FakePhone(outcome)
      val file = packageFile(good)
      val result = runBlocking { UpdateInstall(phone).run(file) }
      expectEqual(result.toMap(), outcome.toMap(), "outcome")
      expectEqual(phone.installed.toList(), listOf(good), "handed over")
      expectEqual(file.exists(), kept, "file kept")
    }
  }

  case("install: what the script reads of each outcome") {
    expectEqual(InstallOutcome.Success.toMap(), mapOf<String, Any?>("status" to "success"), "success")
    expectEqual(InstallOutcome.Cancelled.toMap(), mapOf<String, Any?>("status" to "cancelled"), "cancelled")
    expectEqual(
      InstallOutcome.Failed(7, "INSTALL_FAILED_OLDER_SDK").toMap(),
      mapOf<String, Any?>("status" to "failed", "message" to "INSTALL_FAILED_OLDER_SDK", "installerStatus" to 7),
      "failed",
    )
  }
}

/** Records what a call was answered with, once; a second answer would be a fault. */
private class RecordedReply : Reply {
  val answers = CopyOnWriteArrayList<String>()
  val answered = CompletableDeferred<String>()
  var onAnswer: () -> Unit = {}

  private fun record(answer: String) {
    answers += answer
    onAnswer()
    answered.complete(answer)
  }

  override fun resolve(value: Any?) = record("resolved $value")

  override fun refuse(refusal: PackageRefused) = record("refused ${refusal.code}")

  override fun fail(error: Throwable) =
    record(if (error is CancellationException) "failed: cancelled" else "failed ${error.javaClass.simpleName}")

  fun await(): String = runBlocking { withTimeout(WAIT_MS) { answered.await() } }
}

private fun runnerChecks() {
  case("runner: a second call while one runs is refused at once; the first still finishes") {
    val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO)
    val release = CompletableDeferred<Unit>()
    val first = RecordedReply()
    val second = RecordedReply()
    val runner = UpdateRunner(scope)
    runner.launch(first) {
      release.await()
      "first"
    }
    runner.launch(second) { "second" }
    expectEqual(second.await(), "refused ${RefusalCode.BUSY}", "second")
    release.complete(Unit)
    expectEqual(first.await(), "resolved first", "first")
    val third = RecordedReply()
    runner.launch(third) { "third" }
    expectEqual(third.await(), "resolved third", "a call after the first ended")
    scope.cancel()
  }

  case("runner: a caller that starts again on the answer is not refused") {
    val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO)
    val runner = UpdateRunner(scope)
    val next = RecordedReply()
    val first = RecordedReply()
    first.onAnswer = { runner.launch(next) { "again" } }
    runner.launch(first) { "once" }
    first.await()
    expectEqual(next.await(), "resolved again", "the call made on the answer")
    scope.cancel()
  }

  val ends =
    listOf<Triple<String, suspend () -> Any?, String>>(
      Triple(
        "a refusal",
        { throw PackageRefused(RefusalCode.SIGNATURE, "not ours") },
        "refused ${RefusalCode.SIGNATURE}",
      ),
      Triple("an error", { throw IOException("disk full") }, "failed IOException"),
    )
  for ((what, work, answer) in ends) {
    case("runner: $what is answered as such and frees the runner") {
      val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO)
      val runner = UpdateRunner(scope)
      val reply = RecordedReply()
      runner.launch(reply, work)
      expectEqual(reply.await(), answer, "answer")
      val after = RecordedReply()
      runner.launch(after) { "after" }
      expectEqual(after.await(), "resolved after", "the next call")
      scope.cancel()
    }
  }

  case("runner: a module destroyed mid-call answers the call, once") {
    val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO)
    val started = CompletableDeferred<Unit>()
    val reply = RecordedReply()
    UpdateRunner(scope).launch(reply) {
      started.complete(Unit)
      CompletableDeferred<Unit>().await()
    }
    runBlocking { withTimeout(WAIT_MS) { started.await() } }
    scope.cancel()
    expectEqual(reply.await(), "failed: cancelled", "answer")
    Thread.sleep(100)
    expectEqual(reply.answers.size, 1, "answers")
  }

  case("runner: a call after the module is destroyed is still answered") {
    val scope = CoroutineScope(SupervisorJob() + Dispatchers.IO)
    scope.cancel()
    val reply = RecordedReply()
    UpdateRunner(scope).launch(reply) { "never" }
    expectEqual(reply.await(), "failed: cancelled", "answer")
  }
}

fun main() {
  LoopbackServer().use { server -> downloadChecks(server) }
  urlChecks()
  verdictChecks()
  installChecks()
  runnerChecks()
  println(if (failures == 0) "all passed" else "$failures failed")
  // The trickling server threads are daemons; leave without waiting on them.
  exitProcess(if (failures == 0) 0 else 1)
}
