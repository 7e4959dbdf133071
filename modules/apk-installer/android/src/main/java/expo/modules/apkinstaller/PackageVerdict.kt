package expo.modules.apkinstaller

/**
 * Who signed a package, as SHA-256 digests of the certificates. [current] signs its contents now;
 * [lineage] adds the earlier keys it proves it rotated from (one signer only: the platform allows
 * no rotation for a package with several).
 */
internal class Signers(
  val current: Set<String>,
  val lineage: Set<String>,
) {
  val multiple: Boolean get() = current.size > 1
}

/** What the rules compare of the running app and of a downloaded package. */
internal class PackageFacts(
  val packageName: String,
  val versionCode: Long,
  val signers: Signers,
)

/**
 * Holds a downloaded package to what the running app is: the same package name, signed with our
 * key (or with a key whose proven lineage includes ours), and a higher version code. The system
 * installer would refuse a wrongly signed update too, but a package under another name would
 * install beside us as a stranger's app, and an older one would take back fixes; we refuse all of
 * them before the user is asked anything.
 */
internal object PackageVerdict {
  fun refusal(
    app: PackageFacts,
    archive: PackageFacts?,
  ): PackageRefused? {
    if (archive == null) {
      return PackageRefused(RefusalCode.NOT_A_PACKAGE, "The update file is not an Android package")
    }
    if (archive.packageName != app.packageName) {
      return PackageRefused(
        RefusalCode.OTHER_APP,
        "The update package is ${archive.packageName}, not ${app.packageName}",
      )
    }
    if (!signedLikeUs(app.signers, archive.signers)) {
      return PackageRefused(RefusalCode.SIGNATURE, "The update package is not signed with this app's key")
    }
    if (archive.versionCode <= app.versionCode) {
      return PackageRefused(
        RefusalCode.NOT_NEWER,
        "The update package has version ${archive.versionCode}, this app ${app.versionCode}",
      )
    }
    return null
  }

  private fun signedLikeUs(
    ours: Signers,
    theirs: Signers,
  ): Boolean {
    if (ours.current.isEmpty() || theirs.current.isEmpty()) return false
    // With several signers the identity is the whole set, and only the same set may update it.
    if (ours.multiple || theirs.multiple) return ours.current == theirs.current
    return theirs.lineage.containsAll(ours.current)
  }
}
